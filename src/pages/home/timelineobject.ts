import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { Teleconsult } from '@/model/teleconsult';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon drawn in a timeline dot; without a size it takes the icon set's default. */
export type DotIcon = { name: MaterialIconName; color: string; size?: number };

/**
 * One row of a timeline: a header, a notice, or one consultation. A row that tells of a load
 * that failed carries the `retry` that starts it again.
 */
export class TimeLineObject {
  constructor(
    readonly label: string,
    readonly showCalendarButton: boolean,
    readonly text: string,
    readonly dotColor: string,
    readonly dotIcon: DotIcon | null,
    readonly cardColor: string,
    readonly textColor: string,
    readonly isInfo: boolean,
    readonly teleconsult: Teleconsult | null,
    readonly retry: (() => void) | null = null,
  ) {}
}
