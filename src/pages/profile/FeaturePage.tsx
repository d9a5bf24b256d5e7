import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function FeaturePage() {
  return <PlaceholderPage title="功能介绍" />;
}
