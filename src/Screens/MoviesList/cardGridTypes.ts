import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

import type { MovieCard } from '../../api/types';
import type { GridCell } from './grid';

export interface CardGridProps {
  /** The cards, with the blank cells that fill the last row. */
  cells: GridCell[];
  /** The card pictures' size: a cell is its picture with a margin of 3 around it. */
  picture: { width: number; height: number };
  onOpen: (card: MovieCard) => void;
  /** The scroll content's style (its bottom padding). */
  contentStyle: ViewStyle;
}

/** The movies grid's scrolling list of cards, three to a row. */
export type CardGridView = ComponentType<CardGridProps>;
