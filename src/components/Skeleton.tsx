import styles from './Skeleton.module.css';

export interface SkeletonProps {
  /** Classes that give the block its size and shape where it is used. */
  className?: string;
}

/** A grey pulsing block shown in place of content that is still loading. */
export function Skeleton({ className = '' }: SkeletonProps) {
  return <span aria-hidden="true" data-skeleton="" className={className ? `${styles.skeleton} ${className}` : styles.skeleton} />;
}
