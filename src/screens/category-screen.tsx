import { type ReactNode, useMemo, useState } from 'react';
import { weekdayTag } from '../data/calendar.ts';
import type { Quote } from '../models/quote.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { IconButton } from '../ui/buttons.tsx';
import { Chip } from '../ui/chip.tsx';
import { sp } from '../ui/text.ts';
import { useViewContext } from '../ui/view-context.ts';
import { QuoteGrid } from '../views/quote-grid.tsx';
import { useAppState } from '../views/use-app-state.ts';
import { ReelsScreen } from './reels-screen.tsx';

export interface CategoryScreenProps {
  /** A category's id, or "heute" for the special days. */
  categoryId: string;
  /** The clock of the weekday rule; tests steer it. */
  now?: () => Date;
}

/** The topic a category opens on: the weekday category opens on today's sayings. */
export function _initialTag(categoryId: string, now: Date): string | undefined {
  return categoryId === 'wochentage' ? weekdayTag(now) : undefined;
}

function _chip(key: string, label: string, selected: boolean, onTap: () => void): ReactNode {
  return (
    <Chip
      key={key}
      selected={selected}
      onClick={onTap}
      style={{ fontSize: sp(15), marginRight: 8, flex: 'none' }}
    >
      {label}
    </Chip>
  );
}

/** A category's sayings as a grid, narrowed by topic chips. */
export function CategoryScreen({ categoryId, now = () => new Date() }: CategoryScreenProps) {
  const state = useAppState();
  const ctx = useViewContext();
  const repo = state.repository;
  const [selectedTag, setSelectedTag] = useState<string | undefined>(() => _initialTag(categoryId, now()));
  // Counts chip choices: the list is taken anew on a choice, not on every change of the app
  // state (sayings a refresh brings appear at the next choice or visit).
  const [choice, setChoice] = useState(0);
  const category = repo.category(categoryId);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `choice` retakes the list on purpose
  const list: Quote[] = useMemo(
    () => repo.byCategory(category.id, selectedTag),
    [repo, category.id, selectedTag, choice],
  );
  const choose = (tag: string | undefined) => {
    setSelectedTag(tag);
    setChoice((n) => n + 1);
  };
  const openReels = (items: readonly Quote[], index: number, title: string) =>
    ctx.navigator?.push(() => <ReelsScreen quotes={items} initialIndex={index} title={title} />);

  return (
    <div className="screen category-screen" data-screen="category" data-category={category.id}>
      <AppBar
        title={<span style={{ whiteSpace: 'pre' }}>{`${category.emoji}  ${category.title}`}</span>}
        actions={
          list.length > 0 ? (
            <IconButton
              icon="play-circle"
              tooltip="Vollbild"
              size={28}
              onClick={() => openReels(list, 0, category.title)}
            />
          ) : undefined
        }
      />
      {category.tags.length > 0 && (
        <div
          className="topic-chips"
          style={{
            flex: 'none',
            height: 56,
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            padding: '0 8px 0 16px',
          }}
        >
          {_chip('', 'Alle', selectedTag === undefined, () => choose(undefined))}
          {category.tags.map((t) => _chip(t.id, t.label, selectedTag === t.id, () => choose(t.id)))}
        </div>
      )}
      <div
        className="category-hint"
        style={{
          flex: 'none',
          textAlign: 'right',
          padding: '0 16px 2px',
          fontSize: sp(13),
          fontWeight: 600,
          color: 'color-mix(in srgb, var(--ink) 45%, transparent)',
        }}
      >
        Gedrückt halten für mehr
      </div>
      <QuoteGrid
        key={`${category.id}|${selectedTag ?? ''}|${choice}`}
        items={list}
        showNew
        insets={{ top: 8, right: 16, left: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
        onOpen={(i) => openReels(list, i, category.title)}
      />
    </div>
  );
}
