import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function AgentPage() {
  return <PlaceholderPage title="ZU Vodiv" standalone />;
}
