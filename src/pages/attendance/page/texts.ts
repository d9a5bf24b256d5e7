/** What the attendance page says, and how long each banner stays. */
export const AttendanceTexts = {
  loading: '加载中...',
  loadFailed: '考勤数据加载失败',
  clockPermissionNeeded: '需要位置权限才能打卡，请在系统设置中开启',
  updatePermissionNeeded: '需要位置权限才能更新时间，请在系统设置中开启',
  locationFailed: '定位失败，请检查手机定位服务和定位权限是否已开启',
  locationFailedPrefix: '定位失败：',
  clockFailed: '打卡失败，请重试',
  /** A clock that did not answer in time may or may not have reached the server. */
  clockUnknown: '打卡结果未知，请查看打卡记录',
  updateFailed: '更新打卡时间失败，请重试',
  updateUnknown: '更新结果未知，请查看打卡记录',
  updated: '打卡时间已更新',
} as const;

export const BannerMs = {
  /** Permission and position failures of a clock. */
  clockLocation: 4_000,
  /** Everything else: refusals, raised errors, successes and the update path. */
  standard: 3_000,
} as const;

/** A clock or clock update that has not answered by then is aborted. */
export const CLOCK_REPLY_TIMEOUT_MS = 20_000;
