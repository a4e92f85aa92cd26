/** The app's logo and the default user picture, both square on a transparent background. */

export function logoSvg(size: number): string {
  // size sets only the outer width and height; the coordinates stay in the 512-unit viewBox and
  // scale with it. At 360 pixels a unit is about 0.7 pixel, so the badge's radius of 236 becomes
  // about 166. The scenery is clipped to radius 196, which leaves a ring of the badge showing,
  // while the pin is drawn after the clipped group and lies on top of it, its tip at 262,300 where
  // the dashed path ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs>
<linearGradient id="badge" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f8a70"/><stop offset="1" stop-color="#155a8a"/></linearGradient>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe29a"/><stop offset="1" stop-color="#ffb86b"/></linearGradient>
<clipPath id="inner"><circle cx="256" cy="256" r="196"/></clipPath>
</defs>
<circle cx="256" cy="256" r="236" fill="url(#badge)"/>
<circle cx="256" cy="256" r="236" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.9"/>
<g clip-path="url(#inner)">
<rect x="0" y="0" width="512" height="512" fill="url(#sky)"/>
<circle cx="330" cy="190" r="46" fill="#fff4d0"/>
<polygon points="40,380 170,200 250,300 330,170 480,380" fill="#2e6b5a"/>
<polygon points="170,200 200,242 150,242" fill="#ffffff"/>
<polygon points="330,170 368,222 296,222" fill="#ffffff"/>
<rect x="0" y="360" width="512" height="160" fill="#1f4f44"/>
<path d="M150,470 C200,420 330,430 290,380 S200,330 262,300" stroke="#ffffff" stroke-width="16" fill="none" stroke-linecap="round" stroke-dasharray="28 18"/>
</g>
<path d="M262,300 c-26,-34 -38,-52 -38,-72 a38,38 0 0 1 76,0 c0,20 -12,38 -38,72 z" fill="#e5533d" stroke="#ffffff" stroke-width="8"/>
<circle cx="262" cy="228" r="13" fill="#ffffff"/>
</svg>`;
}

export function userSvg(size: number): string {
  // The shoulders run down to the bottom edge at 512 and rely on the clip circle to cut them to
  // shape. The white ring comes last, outside the clip, so its 12-unit stroke hides the cut edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb8de"/><stop offset="1" stop-color="#4f7fae"/></linearGradient>
<clipPath id="c"><circle cx="256" cy="256" r="240"/></clipPath>
</defs>
<circle cx="256" cy="256" r="240" fill="url(#bg)"/>
<g clip-path="url(#c)" fill="#f4f7fb">
<circle cx="256" cy="200" r="92"/>
<path d="M76,512 C76,380 160,320 256,320 C352,320 436,380 436,512 Z"/>
</g>
<circle cx="256" cy="256" r="240" fill="none" stroke="#ffffff" stroke-width="12"/>
</svg>`;
}
