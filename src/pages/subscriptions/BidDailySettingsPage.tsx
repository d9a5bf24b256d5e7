import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function BidDailySettingsPage() {
  return <PlaceholderPage title="招投标日报设置" standalone />;
}
