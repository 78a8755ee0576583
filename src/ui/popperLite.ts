/**
 * The positioning MUI's tooltips get in the build instead of Popper.js (vite.tooltipPopper.mjs): the
 * app's only poppers are one-line hints, which need a side of the anchor, a flip to the other side
 * where there is no room, and a shift that keeps them inside the window; not the engine's 7 kB of
 * scroll-parent and boundary handling. It answers MUI's calls with the same shape: `createPopper`
 * places the element at once (fixed, in window coordinates), writes `data-popper-placement` (which
 * MUI's tooltip styles read), hands the final placement to the options' "afterWrite" modifiers, and
 * follows scrolls and resizes until `destroy`.
 */

/** An element, or anything with a box (MUI's cursor-following anchor). */
export interface PopperAnchor {
  getBoundingClientRect(): Pick<DOMRect, 'top' | 'left' | 'right' | 'bottom' | 'width' | 'height'>;
}

export interface PopperState {
  placement: string;
}

interface Modifier {
  name?: string;
  enabled?: boolean;
  phase?: string;
  fn?: (args: { state: PopperState }) => void;
}

export interface PopperOptions {
  placement?: string;
  modifiers?: readonly Modifier[];
}

export interface PopperInstance {
  state: PopperState;
  forceUpdate(): void;
  update(): Promise<PopperState>;
  setOptions(options: PopperOptions): Promise<PopperState>;
  destroy(): void;
}

type Side = 'top' | 'bottom' | 'left' | 'right';
const OPPOSITE: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };
const SIDES = new Set<string>(['top', 'bottom', 'left', 'right']);

const clamp = (v: number, max: number) => Math.max(0, Math.min(v, max));

export function createPopper(
  reference: PopperAnchor,
  popper: HTMLElement,
  initial: PopperOptions = {},
): PopperInstance {
  let options = initial;
  const view = popper.ownerDocument.defaultView ?? window;
  const state: PopperState = { placement: options.placement ?? 'bottom' };

  const place = () => {
    const [wanted = 'bottom', align] = (options.placement ?? 'bottom').split('-');
    let side: Side = SIDES.has(wanted) ? (wanted as Side) : 'bottom';
    const a = reference.getBoundingClientRect();
    const w = popper.offsetWidth;
    const h = popper.offsetHeight;
    const vw = popper.ownerDocument.documentElement.clientWidth || view.innerWidth;
    const vh = popper.ownerDocument.documentElement.clientHeight || view.innerHeight;
    const room: Record<Side, number> = {
      top: a.top,
      bottom: vh - a.bottom,
      left: a.left,
      right: vw - a.right,
    };
    const vertical = side === 'top' || side === 'bottom';
    // No room on the asked side: the other one, if it has more.
    if (room[side] < (vertical ? h : w) && room[OPPOSITE[side]] > room[side]) side = OPPOSITE[side];
    let x: number;
    let y: number;
    if (side === 'top' || side === 'bottom') {
      y = side === 'bottom' ? a.bottom : a.top - h;
      x = align === 'start' ? a.left : align === 'end' ? a.right - w : a.left + (a.width - w) / 2;
      x = clamp(x, vw - w);
    } else {
      x = side === 'right' ? a.right : a.left - w;
      y = align === 'start' ? a.top : align === 'end' ? a.bottom - h : a.top + (a.height - h) / 2;
      y = clamp(y, vh - h);
    }
    const s = popper.style;
    s.position = 'fixed';
    s.top = '0';
    s.left = '0';
    s.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
    state.placement = align ? `${side}-${align}` : side;
    popper.setAttribute('data-popper-placement', state.placement);
    for (const m of options.modifiers ?? [])
      if (m.enabled !== false && m.phase === 'afterWrite' && m.fn) m.fn({ state });
  };

  const follow = { capture: true, passive: true } as const;
  view.addEventListener('scroll', place, follow);
  view.addEventListener('resize', place, follow);
  place();

  return {
    state,
    forceUpdate: place,
    update: async () => {
      place();
      return state;
    },
    setOptions: async (next) => {
      options = { ...options, ...next };
      place();
      return state;
    },
    destroy: () => {
      view.removeEventListener('scroll', place, follow);
      view.removeEventListener('resize', place, follow);
      const s = popper.style;
      s.position = '';
      s.top = '';
      s.left = '';
      s.transform = '';
      popper.removeAttribute('data-popper-placement');
    },
  };
}
