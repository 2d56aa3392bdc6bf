import { memo, useEffect, useState, type RefObject } from 'react';
import { measureElement as measureRow, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { PatientItemWidget } from '../../../items/PetientItemWidget';
import type { PatientModel } from '../../../models/PatientModel';

/** A row's usual height: the 100 px photo tile, its padding and the divider. */
export const ROW_ESTIMATE_PX = 117;
/** Rows kept drawn beyond each edge of the view, so that a fling does not show blank space. */
const OVERSCAN = 6;
/**
 * A new answer draws only the rows in view (and one beyond), so its rows show a frame sooner; the
 * rest of the margin follows when the user reaches for the list.
 */
const FIRST_OVERSCAN = 1;
/** A list this short is drawn whole at once: narrowing it would save next to nothing. */
const SHORT_LIST = 30;
/**
 * What starts a scroll of the list by hand: a finger or the mouse pressed on it, the wheel, a key.
 * They come before the first movement, so the margin is drawn before the rows move. Not on an idle
 * moment after each answer: while the user types, that drawing lands in the next keystroke's wait
 * for its answer, and the answer after it takes the margin down again.
 */
const REACHING_FOR_THE_LIST = ['pointerdown', 'wheel', 'keydown'] as const;

/**
 * A row's height. A row just put in the page keeps the height known for its place (or the estimate)
 * instead of reading its own: that read would lay the whole page out inside React's commit, in the
 * same task as the drawing; the row's size observer gives the real height once the frame lays it out.
 * A row not laid out yet (or a page without layout) keeps the estimate rather than counting as 0 high.
 */
function measure(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
) {
  if (entry === undefined) {
    const key = instance.options.getItemKey(instance.indexFromElement(el));
    return instance.itemSizeCache.get(key) ?? ROW_ESTIMATE_PX;
  }
  const size = measureRow(el, entry, instance);
  return size > 0 ? size : ROW_ESTIMATE_PX;
}

/**
 * The patients as a virtual list: only the rows in view (and a few beyond) are in the page, so a
 * branch of thousands of patients scrolls as lightly as one of ten.
 */
export const PatientsList = memo(function PatientsList({
  patients,
  scrollRef,
  onLongPressPatient,
}: {
  patients: PatientModel[];
  scrollRef: RefObject<HTMLDivElement | null>;
  onLongPressPatient: (patient: PatientModel) => void;
}) {
  const [widenedFor, setWidenedFor] = useState<PatientModel[] | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: patients.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: widenedFor === patients || patients.length <= SHORT_LIST ? OVERSCAN : FIRST_OVERSCAN,
    measureElement: measure,
    initialRect: { width: 390, height: 700 },
    // Rows are placed and the list sized on the page by the virtualiser itself: a row whose measured
    // height differs from the one expected (the last answer's row at its place) moves the rows below
    // it without a new React render, which is then only for a new range of rows.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  // The scroll box's ref is set only after this list's first layout effects, so the virtualiser finds
  // its box (and lays the page out to read it) on its next render: made at once, while the page is
  // light, instead of when the first answer of thousands is drawn.
  const [, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);

  // A new answer starts at its first row. The offset is the one the virtualiser follows from the
  // scroll events: reading the element's own would lay out the new rows here, inside the commit.
  useEffect(() => {
    const el = scrollRef.current;
    if (el && (virtualizer.scrollOffset ?? 0) > 0) el.scrollTop = 0;
    // Only a new answer; the offset is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [patients, scrollRef]);

  useEffect(() => {
    const el = scrollRef.current;
    if (el === null || widenedFor === patients || patients.length <= SHORT_LIST) return;
    const widen = () => setWidenedFor(patients);
    for (const type of REACHING_FOR_THE_LIST) el.addEventListener(type, widen, { passive: true });
    return () => {
      for (const type of REACHING_FOR_THE_LIST) el.removeEventListener(type, widen);
    };
  }, [patients, widenedFor, scrollRef]);

  if (patients.length === 0) return null;
  return (
    <div className="patients-list" role="list" ref={virtualizer.containerRef}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          className="patients-list-row"
          data-index={item.index}
          ref={virtualizer.measureElement}
        >
          <PatientItemWidget patient={patients[item.index]} onLongPress={onLongPressPatient} />
        </div>
      ))}
    </div>
  );
});
