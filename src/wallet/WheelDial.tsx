/*
 * Renders the wheel as an SVG from three props and keeps no state. The slots, their labels and the
 * hub sit in one group that CSS rotates, while the outer rings and the pointer at the top are
 * drawn outside it. Slot shapes, label positions and colours come from the index and the slot
 * count, so the caller sets only the angle and whether the change is animated.
 */
import { SPIN_EASING, SPIN_MS } from "./LuckyWheel";
import { DIAL_CENTRE, DIAL_SIZE, labelPlacement, rateLabel, sectorPath, slotColour } from "./wheel";

export interface WheelDialProps {
  /**
   * Order matters: the index fixes a slot's place and colour. Equal rates may repeat, because
   * slots are keyed by position.
   */
  rates: readonly number[];
  /** Clockwise degrees from rest. */
  rotation: number;
  /**
   * When true, a change of rotation eases over SPIN_MS; when false, the wheel jumps to the new
   * angle at once.
   */
  animating: boolean;
}

const C = DIAL_CENTRE;

/** The wheel: slots and hub turn together about the centre; the rings and the pointer stay put. */
export function WheelDial({ rates, rotation, animating }: WheelDialProps) {
  const n = rates.length;
  // The angle is not reduced to 0–360. Going from 0 to 1800 while animating makes five full turns,
  // whereas 0 and 360 look the same at rest. The pivot is given in pixels so the group turns about
  // the dial's centre and not about its own bounding box.
  const turn = {
    transform: `rotate(${rotation}deg)`,
    transformOrigin: `${C}px ${C}px`,
    transition: animating ? `transform ${SPIN_MS}ms ${SPIN_EASING}` : "none",
  };
  return (
    <svg
      class="zw-dial"
      viewBox={`0 0 ${DIAL_SIZE} ${DIAL_SIZE}`}
      width={DIAL_SIZE}
      height={DIAL_SIZE}
      overflow="visible"
      role="img"
      aria-label={`Lucky wheel of ${n} slots: ${rates.map(rateLabel).join(", ")}`}
    >
      <defs>
        <radialGradient id="zw-dial-shine" cx="50%" cy="35%" r="65%">
          <stop offset="0%" stop-color="#ffffff" stop-opacity="0.18" />
          <stop offset="100%" stop-color="#ffffff" stop-opacity="0" />
        </radialGradient>
      </defs>
      <circle cx={C} cy={C} r={136} fill="#0b0f1e" />
      <g class="zw-dial__turn" style={turn} data-testid="wheel-turn">
        {rates.map((rate, i) => {
          // Computed for the wheel at rest. The label is tilted about its own anchor point first,
          // and the group's rotation then carries it round with its slot.
          const label = labelPlacement(i, n);
          return (
            <g key={i}>
              <path d={sectorPath(i, n)} fill={slotColour(i, n)} stroke="#0b0f1e" stroke-width={2} />
              <text
                x={label.x}
                y={label.y}
                transform={`rotate(${label.rotate} ${label.x} ${label.y})`}
                text-anchor="middle"
                dominant-baseline="central"
                fill="#ffffff"
                font-weight="700"
                font-size={label.size}
              >
                {rateLabel(rate)}
              </text>
            </g>
          );
        })}
        <circle cx={C} cy={C} r={122} fill="url(#zw-dial-shine)" pointer-events="none" />
        <circle cx={C} cy={C} r={26} fill="#10142a" />
        <circle cx={C} cy={C} r={20} fill="none" stroke="#f7c948" stroke-opacity={0.45} stroke-width={1.5} />
        <text
          x={C}
          y={C}
          text-anchor="middle"
          dominant-baseline="central"
          fill="#f7c948"
          font-weight="800"
          font-size={12}
        >
          VIP
        </text>
      </g>
      <circle cx={C} cy={C} r={130} fill="none" stroke="#f7c948" stroke-opacity={0.35} stroke-width={2} />
      <circle cx={C} cy={C} r={126} fill="none" stroke="#f7c948" stroke-opacity={0.2} stroke-width={1} />
      <path d={`M ${C} 16 L ${C - 9} -2 L ${C + 9} -2 Z`} fill="#ff7a1a" stroke="#2a1400" stroke-width={1} />
    </svg>
  );
}
