import { afterEach, describe, expect, it } from "vitest";
import { framePoint, rectOf } from "./flights";

const box = (el: Element, left: number, top: number, width: number, height: number) => {
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
};

function table(upright: boolean) {
  const frame = document.createElement("div");
  frame.setAttribute("data-table-frame", "");
  frame.setAttribute("data-upright", upright ? "1" : "0");
  const seat = document.createElement("div");
  frame.appendChild(seat);
  document.body.appendChild(frame);
  return { frame, seat };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("rectangles inside a table frame", () => {
  it("reads a turned frame's rectangles in the frame's own directions", () => {
    // A 390 x 844 screen showing an 844 x 390 frame turned clockwise: its top edge is the screen's right.
    const { frame, seat } = table(true);
    box(frame, 0, 0, 390, 844);
    // On screen the seat is 40 wide and 100 tall, 300 from the left and 200 from the top.
    box(seat, 300, 200, 40, 100);
    expect(rectOf(seat)).toEqual({ left: 200, top: 50, width: 100, height: 40 });
    // A pointer on the seat's screen centre lies on the seat's frame centre.
    expect(framePoint(320, 250, seat)).toEqual({ x: 250, y: 70 });
  });

  it("leaves rectangles as they are on screen when the frame is not turned", () => {
    const { frame, seat } = table(false);
    box(frame, 0, 0, 844, 390);
    box(seat, 300, 200, 40, 100);
    expect(rectOf(seat)).toEqual({ left: 300, top: 200, width: 40, height: 100 });
    expect(framePoint(320, 250, seat)).toEqual({ x: 320, y: 250 });
  });
});
