import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function DailyPurchasePage() {
  return <PlaceholderPage title="日常采购" standalone />;
}
