import type { ReactElement } from 'react';

export interface GridCardProps {
  /** What a screen reader says, and what tests find the card by. */
  label: string;
  /** The card picture's address; none draws an empty card. */
  imageUrl: string | undefined;
  /** The picture's drawn size: the card is as large as its picture. */
  width: number;
  height: number;
  onPress: () => void;
}

/** One card cell of the movies grid: its picture, and a tap that opens the title. */
export type GridCardView = (props: GridCardProps) => ReactElement;
