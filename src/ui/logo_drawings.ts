// The markup of assets/Quorena.svg and assets/CorvaneConnect_Logo.svg, which the web build
// draws from its own code: an image file would be fetched only once the script had drawn the
// screen, and the login's largest paint would wait for it. logos.web.test.tsx keeps these
// equal to the files, which the phones draw.
// Their proportions, from their view boxes.
export const QUORENA_RATIO = 238.25 / 36;
export const CORVANE_RATIO = 429.87 / 36;

export const QUORENA_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 238.25 36" width="476.5" height="72">
<rect x="0" y="0" width="36" height="36" rx="10" fill="#1AA1D2"/>
<path d="M6.75 12.5a2.5 2.5 0 0 1 2.5-2.5h11a2.5 2.5 0 0 1 2.5 2.5v11a2.5 2.5 0 0 1-2.5 2.5h-11a2.5 2.5 0 0 1-2.5-2.5zM24.25 16.5l5-3.5v10l-5-3.5z" fill="#fff"/>
<path transform="translate(0 2)" d="M50 16a14 14 0 1 0 28 0a14 14 0 1 0-28 0M68 21l9 9M85.5 10v10a10 10 0 0 0 20 0M105.5 10v20M113 20a10 10 0 1 0 20 0a10 10 0 1 0-20 0M140.5 30V10m0 10a10 10 0 0 1 10-10h2M160 20h20a10 10 0 1 0-2.93 7.07M187.5 30V10m0 10a10 10 0 0 1 20 0v10M215 20a10 10 0 1 0 20 0a10 10 0 1 0-20 0M235 10v20" fill="none" stroke="#1AA1D2" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

export const CORVANE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 429.87 36" width="429.87" height="36">
<circle cx="16" cy="18" r="12.5" fill="none" stroke="#1F3A5F" stroke-width="5.5"/>
<circle cx="32" cy="18" r="12.5" fill="none" stroke="#F28C28" stroke-width="5.5"/>
<path d="M18.17 5.69A12.5 12.5 0 0 1 28.38 16.26" fill="none" stroke="#1F3A5F" stroke-width="5.5"/>
<g transform="translate(0 2)" fill="none" stroke-linecap="round" stroke-linejoin="round">
<path d="M84.9 6.1a14 14 0 1 0 0 19.8M91.9 20a10 10 0 1 0 20 0a10 10 0 1 0-20 0M118.9 30V10m0 10a10 10 0 0 1 10-10h2M137.9 10l10 20 10-20M164.9 20a10 10 0 1 0 20 0a10 10 0 1 0-20 0M184.9 10v20M191.9 30V10m0 10a10 10 0 0 1 20 0v10M218.9 20h20a10 10 0 1 0-2.93 7.07" stroke="#1F3A5F" stroke-width="5"/>
<path d="M275.8 6.1a14 14 0 1 0 0 19.8M282.8 20a10 10 0 1 0 20 0a10 10 0 1 0-20 0M309.8 30V10m0 10a10 10 0 0 1 20 0v10M336.8 30V10m0 10a10 10 0 0 1 20 0v10M363.8 20h20a10 10 0 1 0-2.93 7.07M407.87 12.93a10 10 0 1 0 0 14.14M418.87 3v21a6 6 0 0 0 6 6h2M414.87 10h11" stroke="#F28C28" stroke-width="3.6"/>
</g>
</svg>
`;
