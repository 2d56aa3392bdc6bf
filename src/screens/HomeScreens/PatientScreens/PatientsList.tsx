import { memo, useCallback, useEffect, type RefObject } from 'react';
import { measureElement as measureRow, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { PatientItemWidget } from '../../../items/PetientItemWidget';
import type { PatientModel } from '../../../models/PatientModel';

/** A row's usual height: the 100 px photo tile, its padding and the divider. */
export const ROW_ESTIMATE_PX = 117;
/** Rows kept drawn beyond each edge of the view, so that a fling does not show blank space. */
const OVERSCAN = 6;

/** A row not laid out yet (or a page without layout) keeps the estimate rather than counting as 0 high. */
function measure(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
) {
  const size = measureRow(el, entry, instance);
  return size > 0 ? size : ROW_ESTIMATE_PX;
}

const PatientRow = memo(function PatientRow({
  patient,
  onLongPressPatient,
}: {
  patient: PatientModel;
  onLongPressPatient: (patient: PatientModel) => void;
}) {
  const onLongPress = useCallback(() => onLongPressPatient(patient), [patient, onLongPressPatient]);
  return <PatientItemWidget patient={patient} onLongPress={onLongPress} />;
});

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
  const virtualizer = useVirtualizer({
    count: patients.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: OVERSCAN,
    measureElement: measure,
    initialRect: { width: 390, height: 700 },
  });

  // A new answer starts at its first row.
  useEffect(() => {
    const el = scrollRef.current;
    if (el && el.scrollTop > 0) el.scrollTop = 0;
  }, [patients, scrollRef]);

  return (
    <div className="patients-list" role="list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          className="patients-list-row"
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <PatientRow patient={patients[item.index]} onLongPressPatient={onLongPressPatient} />
        </div>
      ))}
    </div>
  );
});
