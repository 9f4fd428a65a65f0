import { forwardRef, type CSSProperties, type ReactNode } from 'react';

interface CellBoxProps {
  /** The list's placement of the cell: its position and, in a vertical list, its width. */
  style: CSSProperties & { flexDirection?: CSSProperties['flexDirection'] };
  children?: ReactNode;
}

/**
 * In the browser the list places each cell in a plain box. The list measures its cells itself after
 * every drawing, so the box needs no size observer of its own (the native view's layout event), which
 * a grid of thousands of cells would otherwise add on every scrolled row, and which would draw the
 * whole grid again when the grid is hidden under the next screen.
 */
export const GridCellBox = forwardRef<HTMLDivElement, CellBoxProps>(function GridCellBox(
  { style, children },
  ref,
) {
  const { flexDirection, position, left, top, width, height, minHeight, minWidth, maxHeight, maxWidth } =
    style;
  return (
    <div
      ref={ref}
      style={{
        ...box,
        flexDirection,
        position,
        left,
        top,
        width,
        height,
        minHeight: minHeight ?? 0,
        minWidth: minWidth ?? 0,
        maxHeight,
        maxWidth,
      }}
    >
      {children}
    </div>
  );
});

// A view's own defaults in the browser, so the cell lays out as before.
const box: CSSProperties = {
  display: 'flex',
  boxSizing: 'border-box',
  alignItems: 'stretch',
  flexBasis: 'auto',
  flexShrink: 0,
  border: '0 solid black',
  margin: 0,
  padding: 0,
  zIndex: 0,
};
