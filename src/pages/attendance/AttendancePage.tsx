import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function AttendancePage() {
  return <PlaceholderPage title="考勤打卡" standalone />;
}
