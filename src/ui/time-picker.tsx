import { type KeyboardEvent, useRef, useState } from 'react';
import { type TimeOfDay, timeOfDay } from '../models/time-of-day.ts';
import { platform } from '../platform/platform.ts';
import { IconButton, TextButton } from './buttons.tsx';
import { showDialog } from './dialog.tsx';
import type { ViewContext } from './view-context.ts';
import './ui.css';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

interface SpinProps {
  label: string;
  value: number;
  max: number;
  onChange: (v: number) => void;
}

/** One wrapping number field: arrows, Page keys, Home/End and typed digits. */
function Spin({ label, value, max, onChange }: SpinProps) {
  const typed = useRef('');
  const set = (v: number) => {
    const next = ((v % (max + 1)) + max + 1) % (max + 1);
    if (next !== value) platform().haptics.selection();
    onChange(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const big = max > 23 ? 5 : 3;
    const keys: Record<string, number | undefined> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + big,
      PageDown: value - big,
      Home: 0,
      End: max,
    };
    const to = keys[e.key];
    if (to !== undefined) {
      e.preventDefault();
      typed.current = '';
      set(to);
    } else if (/^\d$/.test(e.key)) {
      e.preventDefault();
      const text = typed.current + e.key;
      const n = Number.parseInt(text, 10);
      if (n <= max) {
        onChange(n);
        typed.current = text.length >= 2 ? '' : text;
      } else {
        onChange(Number.parseInt(e.key, 10));
        typed.current = e.key;
      }
    }
  };
  return (
    <div className="spin">
      <IconButton
        icon="chevron-up"
        tooltip={`${label} erhöhen`}
        onClick={() => set(value + 1)}
        tabIndex={-1}
      />
      <div
        className="spin-value"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={two(value)}
        onKeyDown={onKeyDown}
        onBlur={() => {
          typed.current = '';
        }}
      >
        {two(value)}
      </div>
      <IconButton
        icon="chevron-down"
        tooltip={`${label} verringern`}
        onClick={() => set(value - 1)}
        tabIndex={-1}
      />
    </div>
  );
}

function TimePicker({
  initial,
  title,
  close,
}: {
  initial: TimeOfDay;
  title: string;
  close: (t?: TimeOfDay) => void;
}) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <div className="time-picker">
      <h2 className="dialog-title">{title}</h2>
      <fieldset className="time-fields" aria-label="Uhrzeit">
        <Spin label="Stunde" value={hour} max={23} onChange={setHour} />
        <span className="time-colon" aria-hidden="true">
          :
        </span>
        <Spin label="Minute" value={minute} max={59} onChange={setMinute} />
        <span className="time-unit">Uhr</span>
      </fieldset>
      <div className="dialog-actions">
        <TextButton onClick={() => close()}>Abbrechen</TextButton>
        <TextButton onClick={() => close(timeOfDay(hour, minute))}>OK</TextButton>
      </div>
    </div>
  );
}

/** A 24-hour time picker dialog; undefined when dismissed. */
export async function showTimePicker(
  ctx: ViewContext,
  initial: TimeOfDay,
  title = 'Uhrzeit auswählen',
): Promise<TimeOfDay | undefined> {
  let picked: TimeOfDay | undefined;
  await showDialog(ctx, (close) => (
    <TimePicker
      initial={initial}
      title={title}
      close={(t) => {
        picked = t;
        close();
      }}
    />
  ));
  return picked;
}
