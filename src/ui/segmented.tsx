import { type KeyboardEvent, useRef } from 'react';
import { platform } from '../platform/platform.ts';
import { Icon, type IconName } from './icons.tsx';
import './ui.css';

export interface Segment<T extends string> {
  value: T;
  label: string;
  icon?: IconName;
}

export interface SegmentedControlProps<T extends string> {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Accessible name of the group. */
  label: string;
  /** A check mark in the selected segment (in place of its icon); on unless told. */
  checkMark?: boolean;
  className?: string;
}

/** One choice out of a few, as connected segments; a radio group for assistive technology. */
export function SegmentedControl<T extends string>({
  segments,
  value,
  onChange,
  label,
  checkMark = true,
  className,
}: SegmentedControlProps<T>) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const choose = (v: T) => {
    if (v === value) return;
    platform().haptics.selection();
    onChange(v);
  };
  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowDown'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
          ? -1
          : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (i + step + segments.length) % segments.length;
    refs.current[next]?.focus();
    choose(segments[next].value);
  };
  return (
    <div
      className={['segmented', className ?? ''].filter(Boolean).join(' ')}
      role="radiogroup"
      aria-label={label}
    >
      {segments.map((s, i) => {
        const selected = s.value === value;
        return (
          // biome-ignore lint/a11y/useSemanticElements: styled segments with roving focus, announced as radios
          <button
            key={s.value}
            ref={(el) => {
              refs.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={selected ? 0 : -1}
            className="segment"
            onClick={() => choose(s.value)}
            onKeyDown={(e) => onKeyDown(e, i)}
          >
            {selected && checkMark ? (
              <Icon name="check" size={18} />
            ) : (
              s.icon && <Icon name={s.icon} size={18} />
            )}
            <span>{s.label}</span>
          </button>
        );
      })}
    </div>
  );
}
