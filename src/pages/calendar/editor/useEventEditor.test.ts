/*
 * Runs the hook outside the page and reads back what openEditEvent puts into sheetProps, then
 * checks the toast text on its own. Hours are decimal: 09:30 is 9.5 and 11:15 is 11.25. A record
 * without a readable end gets one hour, so 14 gives 15.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { savedToastText, useEventEditor } from './useEventEditor';

describe('useEventEditor', () => {
  it.each([
    ['start and end', { startTime: '2027-03-10T09:30:00', endTime: '2027-03-10 11:15:00' }, new Date(2027, 2, 10, 9, 30), 9.5, 11.25],
    ['no end: one hour', { startTime: '2027-03-10 14:00:00' }, new Date(2027, 2, 10, 14), 14, 15],
    ['an unreadable end: one hour', { startTime: '2027-03-10 14:00:00', endTime: '下午' }, new Date(2027, 2, 10, 14), 14, 15],
  ])('opens a record at its own hours: %s', (_label, record, date, startH, endH) => {
    const { result } = renderHook(() => useEventEditor({ onSaved: () => undefined }));
    // act applies the state update, and result.current has to be read again afterwards because
    // each render replaces it.
    act(() => result.current.openEditEvent({ id: 1, ...record }));
    expect(result.current.sheetProps).toMatchObject({ open: true, date, startH, endH, editData: { id: 1, ...record } });
  });

  it('opens a record without a readable start on the selected day from 9 to 10', () => {
    // With no readable start, the hours fall back to 9 and 10 as well.
    const { result } = renderHook(() => useEventEditor({ onSaved: () => undefined, selectedDate: new Date(2027, 2, 12) }));
    act(() => result.current.openEditEvent({ id: 2, startTime: '' }));
    expect(result.current.sheetProps).toMatchObject({ open: true, date: new Date(2027, 2, 12), startH: 9, endH: 10 });
  });

  it.each([
    [{ postProcessStatus: 'QUEUED' }, '日程已保存，提醒正在后台准备'],
    [{ id: 1 }, '日程已保存'],
    [undefined, '日程已保存'],
  ])('toasts %j as %s', (result, text) => {
    expect(savedToastText(result)).toBe(text);
  });
});
