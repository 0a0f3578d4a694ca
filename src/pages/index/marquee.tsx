// A line of text that scrolls without end inside a box of fixed width, the
// motion given by the timeline; it rests while the page is not shown.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../theme/scale';
import { HOME_MARQUEE, marqueeOffset, marqueeRound, type MarqueeMotion } from './marquee_timeline';

export interface MarqueeProps {
  text: string;
  /** Box width, logical pixels. */
  width: number;
  /** Where the text starts, from the box's left edge. */
  startPadding: number;
  /** CSS pixels per logical pixel. */
  unit: number;
  running: boolean;
  motion?: MarqueeMotion;
  className?: string;
}

export function Marquee({ text, width, startPadding, unit, running, motion = HOME_MARQUEE, className }: MarqueeProps) {
  const track = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0); // logical pixels

  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => setTextWidth(unit > 0 ? el.getBoundingClientRect().width / unit : 0);
    measure();
    // A title set while the page is hidden measures 0, and a web font changes the width: measure again then.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [text, unit]);

  const round = marqueeRound(textWidth, motion);
  // Enough copies that the box is never empty while one slides out.
  const copies = Math.max(2, Math.ceil((width + startPadding) / round.length) + 1);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const place = (offset: number) => {
      el.style.transform = `translate3d(${(startPadding - offset) * unit}px, 0, 0)`;
    };
    place(0);
    if (!running || textWidth <= 0) return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      place(marqueeOffset(now - start, textWidth, motion));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running, textWidth, unit, startPadding, motion]);

  return (
    <div className={className} style={{ width: u(width), overflow: 'hidden', whiteSpace: 'nowrap' }} data-text={text}>
      <div ref={track} style={{ display: 'inline-flex', willChange: 'transform' }} aria-hidden="true">
        {Array.from({ length: copies }, (_, i) => (
          <span key={i}>
            <span ref={i === 0 ? probe : undefined} style={{ display: 'inline-block' }}>
              {text}
            </span>
            <span style={{ display: 'inline-block', width: u(motion.blankSpace) }} />
          </span>
        ))}
      </div>
      <span className="index-visually-hidden">{text}</span>
    </div>
  );
}
