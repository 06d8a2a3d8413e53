/** The account pages' pictures, drawn in the theme's colours. */

/** The sign-in and sign-up header: a rising price line over soft candles and a grid. */
export function AccountBackground() {
  // The drawing is fixed in a 390 by 350 space, and "slice" fills the box by cropping instead of
  // leaving margins. Each candle triple is centre x, top y and body height: [40, 250, 40] gives a
  // body from x 33 to 47 and y 250 to 290, with a 2 wide wick from y 238 to 302, 12 beyond both
  // ends. The filled area repeats the price line's curve and closes it along the bottom edge, so
  // the two paths must change together. The two circles sit on the line's point (330, 150) and
  // have to move with it.
  return (
    <svg
      className="orvel-account-bg"
      viewBox="0 0 390 350"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      data-picture="account/bg"
    >
      <defs>
        <linearGradient id="orvel-bg-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffffff" stopOpacity="0.22" />
          <stop offset="1" stopColor="#ffffff" stopOpacity="0" />
        </linearGradient>
        <linearGradient id="orvel-bg-area" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffffff" stopOpacity="0.35" />
          <stop offset="1" stopColor="#ffffff" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect width="390" height="350" fill="url(#orvel-bg-sky)" />
      <g stroke="#ffffff" strokeOpacity="0.12" strokeWidth="1">
        {[70, 130, 190, 250, 310].map((y) => (
          <line key={y} x1="0" y1={y} x2="390" y2={y} />
        ))}
        {[65, 130, 195, 260, 325].map((x) => (
          <line key={x} x1={x} y1="40" x2={x} y2="330" />
        ))}
      </g>
      <g fill="#ffffff" fillOpacity="0.28">
        {[
          [40, 250, 40],
          [80, 228, 52],
          [120, 236, 34],
          [160, 200, 60],
          [200, 210, 38],
          [240, 170, 64],
          [280, 182, 40],
          [320, 140, 70],
          [360, 120, 56],
        ].map(([x, y, h]) => (
          <g key={x}>
            <rect x={(x as number) - 7} y={y} width="14" height={h} rx="2" />
            <rect x={(x as number) - 1} y={(y as number) - 12} width="2" height={(h as number) + 24} />
          </g>
        ))}
      </g>
      <path
        d="M0 290 C 50 270, 80 250, 120 258 S 190 215, 230 200 S 300 160, 330 150 S 370 110, 390 100 L 390 350 L 0 350 Z"
        fill="url(#orvel-bg-area)"
      />
      <path
        d="M0 290 C 50 270, 80 250, 120 258 S 190 215, 230 200 S 300 160, 330 150 S 370 110, 390 100"
        fill="none"
        stroke="#ffffff"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <circle cx="330" cy="150" r="6" fill="#ffffff" />
      <circle cx="330" cy="150" r="14" fill="#ffffff" fillOpacity="0.25" />
    </svg>
  );
}

/** The password-reset picture: a padlock in front of a letter. */
export function LockedPicture({ width = 180 }: { width?: number }) {
  // Shapes paint in source order, so the padlock must stay after the letter to cover its corner.
  // Only the width is set; the height follows from the 180 by 150 view box. The shackle's arc has
  // radius 18 and spans 36, from x 112 to 148, which makes it an exact half circle.
  return (
    <svg width={width} viewBox="0 0 180 150" aria-hidden="true" data-picture="account/locked">
      <rect x="12" y="30" width="120" height="84" rx="10" fill="var(--orvel-fill-color)" />
      <path d="M12 40 L72 82 L132 40" fill="none" stroke="var(--orvel-accent-color)" strokeWidth="5" />
      <path d="M12 110 L56 74 M132 110 L88 74" stroke="var(--orvel-divider-color)" strokeWidth="4" />
      <rect x="98" y="78" width="64" height="54" rx="9" fill="var(--orvel-accent-color)" />
      <path
        d="M112 78 V64 a18 18 0 0 1 36 0 V78"
        fill="none"
        stroke="var(--orvel-accent-color)"
        strokeWidth="8"
        strokeLinecap="round"
      />
      <circle cx="130" cy="100" r="7" fill="#ffffff" />
      <rect x="127" y="103" width="6" height="16" rx="3" fill="#ffffff" />
    </svg>
  );
}

/** The web sign-in picture: a desktop screen showing a QR code, ticked. */
export function PcPicture({ width = 300 }: { width?: number }) {
  // Column and row of the squares in a 3 by 3 block; [1, 1] is left out, which turns the block
  // into a ring with an open centre.
  const cells = [
    [0, 0],
    [1, 0],
    [2, 0],
    [0, 1],
    [2, 1],
    [0, 2],
    [1, 2],
    [2, 2],
  ];
  // Draws one ring with its top left corner at (x, y). Cells are 6 units wide, so a ring covers 18
  // by 18: for finder(162, 52) the cell [2, 1] lands at (174, 58). The joined cell key stays
  // unique because both parts are single digits.
  const finder = (x: number, y: number) => (
    <g key={`${x}-${y}`} transform={`translate(${x} ${y})`}>
      {cells.map(([cx, cy]) => (
        <rect key={`${cx}${cy}`} x={(cx as number) * 6} y={(cy as number) * 6} width="6" height="6" />
      ))}
    </g>
  );
  // Three rings at the top left, top right and bottom left, plus a few loose blocks, give the look
  // of a QR code, but the picture encodes nothing. The code's colour comes from the surrounding
  // group, so the rings set no fill of their own. The green disc and its tick come last because
  // they overlap the screen's lower right edge.
  return (
    <svg width={width} viewBox="0 0 300 220" aria-hidden="true" data-picture="account/pc">
      <rect x="40" y="20" width="220" height="140" rx="10" fill="var(--orvel-fill-color)" />
      <rect x="52" y="32" width="196" height="116" rx="4" fill="var(--orvel-background-color)" />
      <rect x="130" y="160" width="40" height="26" fill="var(--orvel-divider-color)" />
      <rect x="100" y="186" width="100" height="10" rx="5" fill="var(--orvel-divider-color)" />
      <g fill="var(--orvel-accent-color)">
        {finder(120, 52)}
        {finder(162, 52)}
        {finder(120, 94)}
        <rect x="146" y="78" width="8" height="8" />
        <rect x="158" y="94" width="8" height="8" />
        <rect x="170" y="104" width="10" height="6" />
        <rect x="146" y="100" width="6" height="14" />
      </g>
      <circle cx="232" cy="136" r="24" fill="var(--orvel-green)" />
      <path
        d="M221 136 l8 8 l15 -16"
        fill="none"
        stroke="#ffffff"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
