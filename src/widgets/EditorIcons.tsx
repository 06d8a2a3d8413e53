/*
 * Draws line icons as inline SVG, with no image to fetch. Each entry is a function that returns a
 * new element and supplies only its shapes; the shared wrapper adds the 24-unit grid, the stroke
 * and the colour. Coordinates in a new entry must therefore fit that grid.
 */
import type { ReactNode } from 'react';

/**
 * The editors' toolbar and bar icons, drawn here so that they load with the
 * editors rather than with the first screen.
 */
function Icon({ children, fill }: { children: ReactNode; fill?: boolean }) {
  // Size and colour follow the surrounding text through `1em` and `currentColor`. The drawing is
  // hidden from screen readers, so the control holding it needs its own label.
  return (
    <svg
      className="orvel-editor-icon"
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill={fill ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const EditorIcons = {
  close: () => (
    <Icon>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  ),
  done: () => (
    <Icon>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  ),
  undo: () => (
    <Icon>
      <path d="M9 14L4 9l5-5" />
      <path d="M4 9h10.5a5.5 5.5 0 010 11H11" />
    </Icon>
  ),
  // Mirrors `undo` across the middle of the grid: each x becomes 24 - x, so the arrow tip moves
  // from 4 to 20.
  redo: () => (
    <Icon>
      <path d="M15 14l5-5-5-5" />
      <path d="M20 9H9.5a5.5 5.5 0 000 11H13" />
    </Icon>
  ),
  hideKeyboard: () => (
    <Icon>
      <path d="M6 9l6 6 6-6" />
    </Icon>
  ),
  link: () => (
    <Icon>
      <path d="M10 14a4 4 0 010-5.6l3-3a4 4 0 015.6 5.6l-1.4 1.4" />
      <path d="M14 10a4 4 0 010 5.6l-3 3a4 4 0 01-5.6-5.6l1.4-1.4" />
    </Icon>
  ),
  photo: () => (
    <Icon>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" />
      <circle cx="8.5" cy="9.5" r="1.6" />
      <path d="M21 16l-5-5-9 8.5" />
    </Icon>
  ),
  table: () => (
    <Icon>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 9.5h18M3 15h18M9 9.5V20M15 9.5V20" />
    </Icon>
  ),
  preview: () => (
    <Icon>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  ),
  // The dots set their own fill, since the wrapper's default of none would leave them as rings.
  bulleted: () => (
    <Icon>
      <path d="M9 6.5h11M9 12h11M9 17.5h11" />
      <circle cx="4.5" cy="6.5" r="1" fill="currentColor" />
      <circle cx="4.5" cy="12" r="1" fill="currentColor" />
      <circle cx="4.5" cy="17.5" r="1" fill="currentColor" />
    </Icon>
  ),
};
