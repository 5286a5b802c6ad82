// Writes the side menu's city pictures (public/img/cities/<slug>.jpg): placeholders, a gradient with the
// city's name, until real pictures are supplied. Run: node scripts/make-city-pictures.mjs
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/**
 * Keys become file names and values the drawn text. The position of an entry sets its colour, so
 * inserting one shifts the colours of all entries after it.
 */
const CITIES = {
  wuerzburg: 'Würzburg',
  ulm: 'Ulm',
  trier: 'Trier',
  'sylt-ost': 'Sylt-Ost',
  stuttgart: 'Stuttgart',
  schwerin: 'Schwerin',
  saarbruecken: 'Saarbrücken',
  magdeburg: 'Magdeburg',
  muenchen: 'München',
  kiel: 'Kiel',
  'rothenburg-ob-der-tauber': 'Rothenburg ob der Tauber',
  rostock: 'Rostock',
  regensburg: 'Regensburg',
  potsdam: 'Potsdam',
  passau: 'Passau',
  oberhausen: 'Oberhausen',
  nuernberg: 'Nürnberg',
  noerdlingen: 'Nördlingen',
  mannheim: 'Mannheim',
  lueneburg: 'Lüneburg',
  luebeck: 'Lübeck',
  leipzig: 'Leipzig',
  landshut: 'Landshut',
  konstanz: 'Konstanz',
  koeln: 'Köln',
  koblenz: 'Koblenz',
  kassel: 'Kassel',
  karlsruhe: 'Karlsruhe',
  jena: 'Jena',
  heidelberg: 'Heidelberg',
  hannover: 'Hannover',
  hamburg: 'Hamburg',
  'garmisch-partenkirchen': 'Garmisch-Partenkirchen',
  'freiburg-im-breisgau': 'Freiburg im Breisgau',
  freiburg: 'Freiburg',
  'frankfurt-am-main': 'Frankfurt am Main',
  frankfurt: 'Frankfurt',
  essen: 'Essen',
  duisburg: 'Duisburg',
  duesseldorf: 'Düsseldorf',
  dortmund: 'Dortmund',
  dresden: 'Dresden',
  cuxhaven: 'Cuxhaven',
  celle: 'Celle',
  bremerhaven: 'Bremerhaven',
  bremen: 'Bremen',
  bonn: 'Bonn',
  bochum: 'Bochum',
  bielefeld: 'Bielefeld',
  berlin: 'Berlin',
  bamberg: 'Bamberg',
  augsburg: 'Augsburg',
  aachen: 'Aachen',
};

/**
 * CHROME_PATH wins; without it the shell looks chromium up, and execSync throws when nothing is
 * found. The trim removes the line break that would otherwise end up in the path.
 */
const executablePath = process.env.CHROME_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
/**
 * Resolved from this script's own place, not the working directory. The closing slash matters:
 * without it the file names below would replace "cities" instead of going inside it.
 */
const dir = new URL('../public/img/cities/', import.meta.url);
mkdirSync(dir, { recursive: true });
let i = 0;
for (const [slug, name] of Object.entries(CITIES)) {
  // Steps of 47 degrees set neighbours apart: entries 0, 1 and 2 get 0, 47 and 94, and entry 8
  // wraps from 376 to 16.
  const hue = (i++ * 47) % 360;
  // The callback runs inside the browser page and cannot see this script's variables, so name and
  // hue are handed over as an argument.
  const data = await page.evaluate(
    ({ name, hue }) => {
      const c = document.createElement('canvas');
      c.width = 270;
      c.height = 480;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 0, c.height);
      grad.addColorStop(0, `hsl(${hue} 45% 38%)`);
      grad.addColorStop(1, `hsl(${(hue + 40) % 360} 50% 16%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.font = 'bold 22px sans-serif';
      g.textAlign = 'center';
      // The last argument caps the text at 250 pixels, so a long name is squeezed instead of cut
      // off.
      g.fillText(name, c.width / 2, c.height - 40, c.width - 20);
      return c.toDataURL('image/jpeg', 0.72);
    },
    { name, hue },
  );
  writeFileSync(new URL(`${slug}.jpg`, dir), Buffer.from(data.split(',')[1], 'base64'));
}
await browser.close();
console.log(`${Object.keys(CITIES).length} city pictures written`);
