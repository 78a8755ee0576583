/**
 * Long press on a player marker, the start of drag-to-teleport. A press held still for 500 ms starts
 * the drag; moving first makes it a pan. The finger that started the drag keeps driving it: once it
 * moves past a few pixels of jitter, the marker follows it and lifting it places the player. Lifted
 * without moving, the drag mode stays on screen and the next touch (on the catcher) decides.
 */
import type { MarkerDesc } from './markerList';

/** How long a press on a player marker must be held to start a drag. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a pan before the long press fires. */
const PRESS_SLOP_PX = 10;
/** Movement below which the pressing finger is still, not dragging (finger jitter). */
export const DRAG_SLOP_PX = 4;

export interface PlayerPressHandlers {
  /** The marker under a pointer-down target, if it is one. */
  markerAt(target: Element | null): MarkerDesc | null;
  /** Whether presses are ignored now (a drag is already on). */
  blocked(): boolean;
  longPress(desc: MarkerDesc): void;
  move(e: PointerEvent): void;
  release(): void;
  cancel(): void;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
  driven: boolean;
}

export class PlayerPress {
  private press: Press | null = null;
  // The gesture that started a drag may still deliver a click (a mouse, mostly): it must not count
  // as a tap on the map or a marker.
  private owedClick = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly on: PlayerPressHandlers,
  ) {
    container.addEventListener('pointerdown', this.down);
    document.addEventListener('pointerdown', this.anyDown, true);
    document.addEventListener('pointermove', this.moveListener);
    document.addEventListener('pointerup', this.up);
    document.addEventListener('pointercancel', this.cancelListener);
  }

  /** True once for the click that a long press still owes; the caller then ignores that click. */
  takeOwedClick(): boolean {
    const owed = this.owedClick;
    this.owedClick = false;
    return owed;
  }

  /** Forgets the pressing finger (the drag ended some other way). */
  release(): void {
    if (this.press?.active) this.press = null;
  }

  dispose(): void {
    this.clear();
    this.container.removeEventListener('pointerdown', this.down);
    document.removeEventListener('pointerdown', this.anyDown, true);
    document.removeEventListener('pointermove', this.moveListener);
    document.removeEventListener('pointerup', this.up);
    document.removeEventListener('pointercancel', this.cancelListener);
  }

  private anyDown = (): void => {
    // A click still owed by the gesture that started a drag has been delivered or dropped by now.
    if (!this.press?.active) this.owedClick = false;
  };

  private down = (e: PointerEvent): void => {
    if (this.on.blocked() || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const desc = this.on.markerAt(e.target as Element | null);
    if (!desc || desc.kind !== 'player') return;
    this.clear();
    const press: Press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      timer: null,
      active: false,
      driven: false,
    };
    press.timer = setTimeout(() => {
      press.timer = null;
      if (this.press !== press) return;
      press.active = true;
      this.owedClick = true;
      this.on.longPress(desc);
    }, LONG_PRESS_MS);
    this.press = press;
  };

  private moveListener = (e: PointerEvent): void => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    const dist = Math.hypot(e.clientX - press.x, e.clientY - press.y);
    if (!press.active) {
      if (dist > PRESS_SLOP_PX) this.clear();
      return;
    }
    if (!press.driven && dist <= DRAG_SLOP_PX) return;
    press.driven = true;
    this.on.move(e);
  };

  private up = (e: PointerEvent): void => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    this.clear();
    if (press.active && press.driven) this.on.release();
  };

  private cancelListener = (e: PointerEvent): void => {
    const press = this.press;
    if (!press || e.pointerId !== press.pointerId) return;
    this.clear();
    if (press.active) this.on.cancel();
  };

  private clear(): void {
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.press = null;
  }
}
