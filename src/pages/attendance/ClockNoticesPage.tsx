import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ClockNoticesPage() {
  return <PlaceholderPage title="打卡通知" />;
}
