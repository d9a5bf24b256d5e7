/*
 * Draws a star outline or a filled star; a fill passed by the caller overrides the choice.
 */
import { Svg, type IconProps } from '@/components/icons';

/** A star, filled for a favourite. */
export function StarIcon({ filled, ...props }: IconProps & { filled: boolean }) {
  return (
    <Svg fill={filled ? 'currentColor' : 'none'} {...props}>
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </Svg>
  );
}
