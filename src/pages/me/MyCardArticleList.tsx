import { useRef, type CSSProperties } from 'react';
import { SwipeAction } from 'antd-mobile';
import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { Article } from '@/models/Article';
import { ArticleInfoItem } from '@/widgets/common/ArticleInfoItem';
import { dp } from '@/widgets/common/design-scale';
import styles from './MyCardPage.module.css';

// Rows are keyed by the record itself: two records with one sid are still two rows.
const ids = new WeakMap<Article, string>();
let nextId = 0;
function idOf(article: Article): string {
  let id = ids.get(article);
  if (id === undefined) {
    id = `article-${nextId++}`;
    ids.set(article, id);
  }
  return id;
}

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// A long press starts a drag, so a sideways swipe (delete) or a scroll never does.
const LONG_PRESS = { delay: 300, tolerance: 6 };

interface RowProps {
  article: Article;
  onDelete: (article: Article) => void;
  /** True right after a drag ended on this row: its click must not open the article. */
  suppressClick: () => boolean;
}

function SortableRow({ article, onDelete, suppressClick }: RowProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: idOf(article),
  });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      className={isDragging ? `${styles.row} ${styles.dragging}` : styles.row}
      data-testid="card-article-row"
      {...attributes}
      {...listeners}
      role="listitem"
      onClickCapture={(e) => {
        if (suppressClick()) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <SwipeAction
        rightActions={[
          {
            key: 'delete',
            text: <span className={styles.deleteText}>删除</span>,
            color: '#C8C8C8',
            onClick: () => onDelete(article),
          },
        ]}
      >
        <ArticleInfoItem article={article} showLabels showOrderIcon padding={{ left: dp(20) }} />
      </SwipeAction>
    </div>
  );
}

interface Props {
  items: readonly Article[];
  onDelete: (article: Article) => void;
  /** `newIndex` in the slots before the move (a move down reports one past its final place). */
  onReorder: (oldIndex: number, newIndex: number) => void;
}

/** The card's articles: swipe a row left to delete it, long-press and drag to move it. */
export function MyCardArticleList({ items, onDelete, onReorder }: Props) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
  );
  const draggedAt = useRef(0);
  const suppressClick = () => Date.now() - draggedAt.current < 400;

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    draggedAt.current = Date.now();
    if (!over || active.id === over.id) return;
    const from = items.findIndex((a) => idOf(a) === active.id);
    const to = items.findIndex((a) => idOf(a) === over.id);
    if (from < 0 || to < 0) return;
    onReorder(from, to > from ? to + 1 : to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragStart={() => (draggedAt.current = Date.now())}
      onDragCancel={() => (draggedAt.current = Date.now())}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={items.map(idOf)} strategy={verticalListSortingStrategy}>
        <div role="list">
          {items.map((a) => (
            <SortableRow key={idOf(a)} article={a} onDelete={onDelete} suppressClick={suppressClick} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
