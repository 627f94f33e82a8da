// What a state asks of its view's elements (take the focus, scroll): the view answers while it is
// mounted, so a state holds no element, and a state without a view (a logic test) asks nothing.
import { useLayoutEffect, useRef } from 'react';

export class ViewPort<T extends object> {
  private attached: T | null = null;

  /** `detached` answers while no view is mounted */
  constructor(private readonly detached: T) {}

  /** the mounted view's answers */
  get view(): T {
    return this.attached ?? this.detached;
  }

  /** returns the remover */
  attach(answers: T): () => void {
    this.attached = answers;
    return () => {
      if (this.attached === answers) this.attached = null;
    };
  }
}

/**
 * The view's side: `make` builds the answers once (from the view's refs, read when asked); they
 * answer from the first layout until the component goes, after its state's dispose.
 */
export function useViewPort<T extends object>(port: ViewPort<T>, make: () => T): void {
  const answers = useRef<T | null>(null);
  useLayoutEffect(() => port.attach((answers.current ??= make())));
}

/** a field of the view the state may take the focus from */
export interface FocusView {
  readonly focused: boolean;
  blur(): void;
}

export const detachedFocus: FocusView = { focused: false, blur: () => {} };

/** the answers of the field a ref of the view holds */
export function focusViewOf(ref: { readonly current: HTMLElement | null }): FocusView {
  return {
    get focused() {
      const f = ref.current;
      return !!f && f.ownerDocument.activeElement === f;
    },
    blur: () => ref.current?.blur(),
  };
}
