/**
 * What the chat bar holds, kept outside the bar: the live tab builds its bar anew when its layout changes
 * (a rotation, the full-screen map), and the text being typed, a send in flight and the field's focus
 * must outlive that. The live screen keeps one draft for as long as it is shown.
 */
export interface ChatDraftView {
  readonly text: string;
  readonly busy: boolean;
}

export class ChatDraft {
  private view: ChatDraftView = { text: '', busy: false };
  private readonly listeners = new Set<() => void>();
  /** The field had focus when its bar went away, so the next bar takes it. Set by the bar. */
  focused = false;

  get = (): ChatDraftView => this.view;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  set(change: Partial<ChatDraftView>): void {
    const next = { ...this.view, ...change };
    if (next.text === this.view.text && next.busy === this.view.busy) return;
    this.view = next;
    for (const fn of this.listeners) fn();
  }
}
