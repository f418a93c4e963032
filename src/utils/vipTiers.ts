// The client's door to the one VIP tier table the server shares.
export { cappedVipLevel, TOP_VIP_LEVEL, VIP_TIERS, type VipTier, vipTierFor } from "../../shared/vipTiers";
