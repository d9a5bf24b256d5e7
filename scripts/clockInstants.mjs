// The instants of `npm run test:clock`, on the users' clock (Asia/Shanghai).
export const CLOCK_INSTANTS = [
  { at: '2026-12-27 00:30:00', what: 'just after midnight' },
  { at: '2026-12-27 08:59:00', what: 'before the working day and the morning digests' },
  { at: '2026-12-31 23:59:30', what: 'the last seconds of the year' },
  { at: '2027-02-05 23:30:00', what: 'the last half hour of the eve of the lunar new year' },
  { at: '2027-02-06 12:00:00', what: 'the lunar new year’s day' },
  { at: '2027-03-31 23:30:00', what: 'the last half hour of a month and a quarter' },
  { at: '2028-02-29 12:00:00', what: 'a leap day' },
];
