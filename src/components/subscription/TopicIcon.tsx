/*
 * Draws a subscription topic's icon and picks its colour class. Both start from getTopicMeta, so
 * an icon and its tile follow the same resolved topic, and TopicTile puts the two together as
 * decoration hidden from screen readers.
 */
import { Svg, type IconProps } from '@/components/icons';
import { getTopicMeta, isCatalogueTopic } from '@/services/subscriptionTopics';
import styles from './TopicLook.module.css';

function SparkIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M19 16l.7 2.3L22 19l-2.3.7L19 22l-.7-2.3L16 19l2.3-.7z" />
    </Svg>
  );
}

function GavelIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14 4l6 6M11 7l6 6M12.5 5.5l-5 5 3 3 5-5M9 12l-6 6 2 2 6-6M13 21h8" />
    </Svg>
  );
}

function PolicyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M15 3v4h4M9 12h7M9 16h7" />
    </Svg>
  );
}

const TOPIC_ICONS: Record<string, (props: IconProps) => React.JSX.Element> = {
  AI_DAILY: SparkIcon,
  BID_DAILY: GavelIcon,
  FINANCE_POLICY_DAILY: PolicyIcon,
};

/** The topic's icon; codes outside the catalogue take the AI digest's. */
export function TopicIcon({ code, ...props }: IconProps & { code: string }) {
  const key = getTopicMeta(code).code;
  // A code that joins the catalogue also needs an entry in TOPIC_ICONS: the Record<string, ...>
  // type raises no error for a missing key, and rendering an undefined component throws.
  const Icon = isCatalogueTopic(key) ? TOPIC_ICONS[key] : SparkIcon;
  return <Icon {...props} />;
}

/** The class of a topic's colour family (icon tiles and chips). */
export function topicAccentClass(code: string): string {
  // An accent with no class in the style module falls back to blue, so the word "undefined" does
  // not end up in the class list.
  return styles[getTopicMeta(code).accent] ?? styles.blue;
}

/** The topic's icon on a tile in its colour. */
export function TopicTile({ code, className = '' }: { code: string; className?: string }) {
  return (
    <span className={`${styles.tile} ${topicAccentClass(code)} ${className}`} aria-hidden="true">
      <TopicIcon code={code} className={styles.tileIcon} />
    </span>
  );
}
