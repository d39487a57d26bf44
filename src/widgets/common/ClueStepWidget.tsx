import { Fragment } from 'react';
import { useDesignScale } from './design-scale';
import styles from './ClueStepWidget.module.css';

const BLUE = '#5791F3';
const GREY = '#F4F5F7';
const WHITE = '#FFFFFF';

export interface ClueArrowFlags {
  nextFilled: boolean;
  isCurrent: boolean;
  isLast: boolean;
}

/** Flags of the arrow piece after stage `i` of `n`, with `c` the current stage. */
export function clueArrowFlags(i: number, n: number, c: number): ClueArrowFlags {
  const isLast = i === n - 1;
  return { nextFilled: isLast ? c >= n - 1 : i < c, isCurrent: !isLast && i === c, isLast };
}

const pts = (list: [number, number][]) => list.map(([x, y]) => `${x},${y}`).join(' ');

/** One arrow piece, w × h; the offsets 2 and 3 are unscaled pixels. */
export function ClueArrowPiece({ w, h, flags }: { w: number; h: number; flags: ClueArrowFlags }) {
  const { nextFilled, isCurrent, isLast } = flags;
  const fill = nextFilled ? BLUE : GREY;
  return (
    <svg className={styles.piece} width={w} height={h} overflow="visible" aria-hidden="true" data-piece="">
      {!isLast && (
        <polygon
          data-part="next"
          fill={fill}
          points={pts([
            [-2, 0],
            [w + 2, 0],
            [w + 2, h],
            [-2, h],
          ])}
        />
      )}
      <polygon
        data-part="chevron"
        fill={WHITE}
        points={pts([
          [0, 0],
          [2, 0],
          [w, h / 2],
          [2, h],
          [0, h],
          [w - 2, h / 2],
        ])}
      />
      {isCurrent && (
        <polygon
          data-part="tip"
          fill={BLUE}
          points={pts([
            [-2, 0],
            [w - 2, h / 2],
            [-2, h],
            [-3, h],
          ])}
        />
      )}
      {isLast && (
        <polygon
          data-part="end"
          fill={fill}
          points={pts([
            [0, 0],
            [w, h / 2],
            [0, h],
            [-2, h],
          ])}
        />
      )}
    </svg>
  );
}

interface Props {
  currentIndex: number;
  steps?: readonly (string | null | undefined)[] | null;
  onTap?: (index: number) => void;
}

/**
 * The lead's stages as one bar of segments joined by chevrons: stages up to
 * the current one blue, later ones grey, the current one ending in a blue tip.
 * It neither scrolls nor wraps; the screen scrolls it.
 */
export function ClueStepWidget({ currentIndex: c, steps, onTap }: Props) {
  const s = useDesignScale();
  if (!steps) return <div />;
  const n = steps.length;
  return (
    <div className={styles.bar} data-testid="clue-step-bar">
      {steps.map((name, i) => {
        const filled = i <= c;
        return (
          <Fragment key={i}>
            <div
              className={`${styles.segment} ${filled ? styles.filled : styles.unfilled} ${onTap ? styles.tappable : ''}`}
              role={onTap ? 'button' : undefined}
              data-filled={filled}
              onClick={onTap ? () => onTap(i) : undefined}
            >
              {name ?? ''}
            </div>
            <ClueArrowPiece w={10 * s} h={30 * s} flags={clueArrowFlags(i, n, c)} />
          </Fragment>
        );
      })}
    </div>
  );
}
