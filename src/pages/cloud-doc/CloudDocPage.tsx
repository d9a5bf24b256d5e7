import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function CloudDocPage() {
  return <PlaceholderPage title="云文档" standalone />;
}
