import { useEffect, useRef, useState } from 'react';
import { argb, h, sp } from './units';

/** The list facility's own footer texts. */
export const LoadMoreTexts = {
  push: 'Push to load',
  release: 'Release to load',
  loading: 'Loading...',
  completed: 'Load completed',
  failed: 'Load failed',
  noMore: 'No more',
} as const;

export const LOAD_MORE_EXTENT = 70;
const COMPLETED_MS = 1000;

export interface LoadMoreFooterProps {
  /** Runs the load; answers whether it succeeded. */
  onLoad: () => Promise<boolean>;
  /** The scrolling element the footer sits in. */
  root: () => Element | null;
  noMore?: boolean;
  /** Whether coming into view loads (false: the footer shows but asks for nothing). */
  active?: boolean;
}

/**
 * The footer of a paged list: coming into view at the end of the list (the pull up) starts the
 * load, and it tells how the load went.
 */
export function LoadMoreFooter({
  onLoad,
  root,
  noMore = false,
  active = true,
}: LoadMoreFooterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [text, setText] = useState<string>(LoadMoreTexts.push);
  const busy = useRef(false);
  const load = useRef(onLoad);
  useEffect(() => {
    load.current = onLoad;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || noMore || !active || typeof IntersectionObserver === 'undefined') return;
    let live = true;
    let reset: ReturnType<typeof setTimeout> | null = null;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || busy.current) return;
        busy.current = true;
        setText(LoadMoreTexts.loading);
        void load.current().then((ok) => {
          busy.current = false;
          if (!live) return;
          setText(ok ? LoadMoreTexts.completed : LoadMoreTexts.failed);
          if (ok) reset = setTimeout(() => live && setText(LoadMoreTexts.push), COMPLETED_MS);
        });
      },
      { root: root(), rootMargin: `0px 0px ${LOAD_MORE_EXTENT}px 0px` },
    );
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
      if (reset !== null) clearTimeout(reset);
    };
  }, [noMore, active, root]);

  return (
    <div
      ref={ref}
      data-testid="load-more-footer"
      style={{
        height: h(LOAD_MORE_EXTENT),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(0xff4dd1d7),
        background: 'transparent',
        fontSize: sp(14),
      }}
    >
      {noMore ? LoadMoreTexts.noMore : text}
    </div>
  );
}
