/** A text face: size in px and weight. */
export type TextFace = readonly [size: number, weight: number];

/**
 * The faces the app's texts are set in (its style sheets, the `Style` table and the widgets' sizes;
 * text-faces.test.ts keeps the list up with them).
 */
export const TEXT_FACES: readonly TextFace[] = [
  [10, 400],
  [11, 400],
  [12, 400],
  [12, 500],
  [12, 600],
  [13, 400],
  [13, 600],
  [14, 400],
  [14, 600],
  [15, 400],
  [15, 500],
  [15, 600],
  [16, 400],
  [16, 600],
  [18, 400],
  [18, 600],
  [18, 700],
  [20, 500],
  [20, 600],
  [24, 600],
];

/** An idle period shorter than this is left to the page. */
const ROOM_MS = 15;

/**
 * Sets one hidden text in each face. A face's first text makes the browser build its font at that size
 * and weight, which on a cheap phone costs 5 to 10 ms of the layout (CPU 4x) of the frame that shows
 * it: a screen opened for the first time, in four or five new faces, drew its first frame in over
 * 50 ms. Done ahead, each costs a short task.
 *
 * The first face goes right after the frame being drawn: the app's first Han text also opens the Han
 * font itself, and on a signed-in start that text was the home's first frame. The rest go in idle
 * periods, as many as each has room for; the first screen's code and replies leave few until it is up.
 */
export function warmTextFaces(faces: readonly TextFace[] = TEXT_FACES): void {
  if (typeof requestIdleCallback !== 'function' || faces.length === 0) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  // Contained and out of view: its layout moves nothing else.
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  document.body.appendChild(box);
  let next = 0;
  const setNext = () => {
    const [size, weight] = faces[next++];
    const text = document.createElement('span');
    text.style.cssText = `font-size:${size}px;font-weight:${weight}`;
    // Han, Latin and digits: all three are set in the face's font.
    text.textContent = '字a1';
    box.appendChild(text);
    // Laid out here, in this task, not in the next frame's.
    void box.offsetWidth;
  };
  const more = () => {
    if (next < faces.length) requestIdleCallback(step, { timeout: 2000 });
    else box.remove();
  };
  const step = (deadline: IdleDeadline) => {
    // One face when the wait timed out; more while the period has room.
    let due = deadline.didTimeout;
    while (next < faces.length && (due || deadline.timeRemaining() >= ROOM_MS)) {
      due = false;
      setNext();
    }
    more();
  };
  // In the task after the frame: a frame callback runs before that frame's own layout.
  requestAnimationFrame(() =>
    setTimeout(() => {
      setNext();
      more();
    }, 0),
  );
}
