import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function AttendanceRulesPage() {
  return <PlaceholderPage title="考勤规则" standalone />;
}
