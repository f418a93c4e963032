import { type ComponentType, render } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { fairTexts } from "../i18n/fair";
import type { FairInfo } from "./fairness";
import "./fairMark.css";

/** A settled game to check: its kind, its `fairness` and the record of what it showed. */
export interface DealToCheck {
  kind: string;
  fairness: FairInfo | undefined;
  game: unknown;
}

export interface VerifyDealSheetProps {
  /** The game, or how to fetch it (a game from the player's list). */
  deal: DealToCheck | (() => Promise<DealToCheck>);
  onClose: () => void;
}

type Sheet = ComponentType<VerifyDealSheetProps>;
let loaded: Promise<Sheet> | null = null;
/** The check and its sheet come only when a player first asks for them. */
const loadSheet = (): Promise<Sheet> => {
  loaded ??= import("./VerifyDealSheet").then((m) => m.VerifyDealSheet);
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
};

/** "Verify this deal": opens the check of a settled game; nothing for a game whose seed is not revealed. */
export function VerifyDealButton({
  deal,
  label,
  class: cls = "",
}: {
  deal: VerifyDealSheetProps["deal"];
  label?: string;
  class?: string;
}) {
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  const Loaded = sheet;
  // The sheet goes over the whole table, turned with it on an upright phone, not into the scaled result
  // panel the button sits in; elsewhere over the page.
  useEffect(() => {
    if (!open || !Loaded) return;
    const host = ref.current?.closest("[data-table-frame]") ?? document.body;
    const box = document.createElement("div");
    host.appendChild(box);
    render(<Loaded deal={deal} onClose={() => setOpen(false)} />, box);
    return () => {
      render(null, box);
      box.remove();
    };
  }, [open, Loaded]);
  const t = fairTexts.value;
  if (typeof deal !== "function" && !deal.fairness?.serverSeed) return null;
  const onOpen = () => {
    setFailed(false);
    setOpen(true);
    loadSheet().then(
      (s) => setSheet(() => s),
      () => {
        setOpen(false);
        setFailed(true);
      },
    );
  };
  return (
    <>
      <button type="button" ref={ref} class={`fair-verify ${cls}`} onClick={onOpen} disabled={open && !Loaded}>
        {open && !Loaded ? t.opening : (label ?? t.verify)}
      </button>
      {failed && (
        <span class="fair-verify__failed" role="alert">
          {t.openFailed}
        </span>
      )}
    </>
  );
}
