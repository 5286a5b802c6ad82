// The fixed tables of the search forms: the radius control's marks, the most-searched specialties and the
// most-searched cities with their stored place fragments.

/** One mark of the radius control: its position on the slider, its label and its radius in km. */
export interface SliderOption {
  position: number;
  label: string;
  radius: number;
}

export const sliderOptions: readonly SliderOption[] = [
  { position: 0, label: '500 m', radius: 0.5 },
  { position: 10, label: '1 km', radius: 1 },
  { position: 20, label: '2 km', radius: 2 },
  { position: 30, label: '5 km', radius: 5 },
  { position: 40, label: '10 km', radius: 10 },
  { position: 50, label: '20 km', radius: 20 },
  { position: 60, label: '50 km', radius: 50 },
  { position: 70, label: '100 km', radius: 100 },
];

/** The slider's range and its start (the "5 km" mark). */
export const SLIDER_MIN = 0;
export const SLIDER_MAX = 70;
export const SLIDER_START = 30;

/** A fixed what choice: its label and its fragment. */
export interface SubjectChoice {
  label: string;
  fragment: string;
}

export const mostSearchedSubjects: readonly SubjectChoice[] = [
  { label: 'Chirurgen', fragment: 'gruppe=HA&fachgebiet=F13' },
  { label: 'Frauenärzte', fragment: 'gruppe=HA&fachgebiet=F12' },
  { label: 'Hautärzte (Dermatologen)', fragment: 'gruppe=HA&fachgebiet=F16' },
  { label: 'Orthopäden', fragment: 'gruppe=HA&fachgebiet=F02' },
  { label: 'Zahnärzte', fragment: 'gruppe=ZA&fachgebiet=' },
];

/** A fixed where choice: its label and its stored fragment ("geo=" and the Latin-1 escaped place record). */
export interface CityChoice {
  label: string;
  fragment: string;
}

/** Every character but an ASCII letter or digit as "%" and its Latin-1 code, the form the fragments are kept in. */
export function latin1Escape(text: string): string {
  let out = '';
  for (const ch of text) {
    if (/[A-Za-z0-9]/.test(ch)) out += ch;
    else out += `%${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const city = (label: string, lat: string, lng: string, slug: string, state: string): CityChoice => ({
  label,
  fragment: `geo=${latin1Escape(`${lat}_${lng}__0_${label}_${slug}_${state}_1`)}`,
});

export const mostSearchedCities: readonly CityChoice[] = [
  city('Berlin', '52.524269', '13.406290', 'berlin', 'Berlin'),
  city('Hamburg', '53.553814', '9.991575', 'hamburg', 'Hamburg'),
  city('München', '48.144836', '11.558007', 'muenchen', 'Bayern'),
  city('Köln', '50.958088', '6.920449', 'koeln', 'Nordrhein-Westfalen'),
  city('Frankfurt', '50.110924', '8.682127', 'frankfurt-am-main', 'Hessen'),
  city('Stuttgart', '48.775417', '9.181759', 'stuttgart', 'Baden-Württemberg'),
  city('Dortmund', '51.512054', '7.463573', 'dortmund', 'Nordrhein-Westfalen'),
  city('Düsseldorf', '51.220531', '6.810062', 'duesseldorf', 'Nordrhein-Westfalen'),
  city('Essen', '51.457935', '7.014828', 'essen', 'Nordrhein-Westfalen'),
  city('Bremen', '53.084755', '8.820828', 'bremen', 'Bremen'),
];

/** The radius of a slider position; undefined between the marks. */
export function radiusAt(position: number): number | undefined {
  return sliderOptions.find((o) => o.position === position)?.radius;
}

/** The radius as the control shows it: "500 m" for 0.5 km, otherwise the radius and the unit ("5 km"). */
export function radiusLabel(dist: number, unit: string): string {
  return unit === 'm' ? `${dist * 1000} ${unit}` : `${dist} ${unit}`;
}
