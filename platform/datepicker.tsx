import { useEffect, useEffectEvent, useRef, type ComponentType, type ReactNode } from 'react';

import { allowedDay, dayOf, parseDay } from './datepickerDays';

/** What a date box asks of the picker. Days are "YYYY-MM-DD" text. */
export interface DateRequest {
  /** The box's date, preselected; empty starts on the latest day. */
  value: string;
  /** The latest day that may be chosen. */
  maximumDate: string;
  /** Called with the chosen day; a cancelled or refused choice calls nothing. */
  onPick: (day: string) => void;
}

/** The dialog the app draws around the browser's date field; the phone uses the system dialog instead. */
export type DatePickerFrame = ComponentType<{
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}>;

export interface DatePickerProps {
  /** The open request, or null while no picker shows. */
  request: DateRequest | null;
  /** The picker has gone, whatever was chosen. */
  onClose: () => void;
  frame: DatePickerFrame;
}

/** The moment the system dialog starts on: noon, so no time-zone shift can move it to another day. */
const noonOf = (day: string) => {
  const date = parseDay(day);
  return date ? new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12) : null;
};

/**
 * The phone's date picker: the system's date dialog with "确定" and "取消", the box's day preselected and
 * nothing after the latest day selectable. A day later than that is refused here too, should the
 * system ever hand one back.
 */
export function DatePicker({ request, onClose }: DatePickerProps) {
  const close = useEffectEvent(() => onClose());
  // One system dialog per request, however often the effect runs for it.
  const opened = useRef<DateRequest | null>(null);
  useEffect(() => {
    if (!request || opened.current === request) return;
    opened.current = request;
    const done = () => close();
    // Required here, not at the top: the native module is looked up as the library loads, and only the
    // screens that pick a date should need it.
    const { DateTimePickerAndroid } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@react-native-community/datetimepicker') as typeof import('@react-native-community/datetimepicker');
    const latest = noonOf(request.maximumDate) ?? new Date();
    const value = noonOf(request.value) ?? latest;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: value > latest ? latest : value,
      maximumDate: new Date(latest.getFullYear(), latest.getMonth(), latest.getDate(), 23, 59, 59),
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
      onValueChange: (_event, date) => {
        done();
        const day = dayOf(date);
        if (allowedDay(day, request.maximumDate)) request.onPick(day);
      },
      onDismiss: done,
      onError: done,
    });
  }, [request]);
  return null;
}
