// With a mouse (the touch emulator), a swipe or pull that ends on the row it began on also fires a
// click; a tap is a click whose pointer barely moved since it went down.
const TAP_SLOP = 10;

export interface TapGuard {
  /** Bind to the list's `pointerdown` (capture). */
  down(event: PointerEvent): void;
  /** True when the click ends a tap rather than a drag. */
  isTap(event: MouseEvent): boolean;
}

export function useTapGuard(): TapGuard {
  let startX = 0;
  let startY = 0;
  return {
    down(event) {
      startX = event.clientX;
      startY = event.clientY;
    },
    isTap(event) {
      return Math.hypot(event.clientX - startX, event.clientY - startY) < TAP_SLOP;
    },
  };
}
