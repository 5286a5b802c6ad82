// The health guide's answer records, as the portal's guide pages and actions give them. Only the fields the
// guide reads are named; the rest of each answer is kept as it comes.

export interface GuideMeta {
  title?: string;
  description?: string;
  [field: string]: unknown;
}

export interface GuideAdParams {
  adsc_kategorie?: string;
  adsc_fachgebiet?: string;
  [field: string]: unknown;
}

/** A theme of the overview's slide box. */
export interface ThemeTeaser {
  url?: string;
  titel?: string;
  img?: { src?: string; alt?: string; title?: string };
}

/** An entry of every article list of the overview and of the theme pages. */
export interface ArticleTeaser {
  name?: string;
  /** A bare slug, a guide path or another path of the portal. */
  url?: string;
  category_url?: string;
  img?: { src?: string };
  teaser?: string;
  date?: string;
  autor?: string;
  autor_id?: number | string;
  autor_url?: string;
  sponsoredImage?: string;
  [field: string]: unknown;
}

/** The list blocks of a page: the top teasers (`main`) and the articles shown big. */
export interface TeaserBlock {
  main?: Array<ThemeTeaser & { title?: string; teaser?: string }>;
  articles?: ArticleTeaser[];
}

export interface OverviewAnswer {
  title?: string;
  subTitle?: string;
  articlesCount?: number | string;
  teaser?: TeaserBlock;
  articles?: ArticleTeaser[];
  nextPage?: number | false;
  meta?: GuideMeta;
  [field: string]: unknown;
}

/** A doctor advertised on a theme page. */
export interface PremiumPartner {
  ref_id?: number | string;
  art?: number | string;
  typ?: string;
  gesamt_note?: number | string | null;
  gesamt_note_formatted?: string;
  ist_bewertbar?: unknown;
  portrait?: { sprite?: string; pfad?: string; datei?: string };
  name_nice?: string;
  strasse?: string;
  plz?: string;
  ort?: string;
  [field: string]: unknown;
}

export interface CategoryAnswer {
  title?: string;
  teaser?: TeaserBlock;
  articles?: ArticleTeaser[];
  sponsorImage?: string;
  nextPage?: number | false;
  premiumPartners?: PremiumPartner[];
  link?: string;
  meta?: GuideMeta;
  adParams?: GuideAdParams;
  /** The theme's slug, added by the theme page. */
  currentCategory?: string;
  [field: string]: unknown;
}

export interface GuideAuthor {
  name_nice?: string;
  portrait?: string;
  acxid_p?: number | string;
  ref_id?: number | string;
  art?: number | string;
  fullRefId?: string;
  autor_url?: string;
  url?: string;
  url_hinten?: string;
  [field: string]: unknown;
}

export interface SearchLink {
  name?: string;
  state?: string;
  url?: string;
}

export interface RelatedArticle {
  url?: string;
  bild?: string;
  name?: string;
  date?: string;
  autor?: string;
  autor_url?: string;
  fullRefId?: string;
  sponsoredImage?: string;
}

export interface ArticleAnswer {
  article?: {
    id?: number | string;
    titel?: string;
    inhalt?: string;
    datum?: number;
    art?: string;
    is_werbe_kunde?: number | string;
    total_votes?: number;
    total_value?: number;
    current_kat?: number | string;
    [field: string]: unknown;
  };
  autor?: GuideAuthor;
  sponsor_image?: string | false;
  header_image?: string | false;
  canonical?: string | null;
  meta?: GuideMeta;
  adParams?: GuideAdParams;
  linksToSearch?: { headline?: string; links?: SearchLink[] };
  moreArticle?: RelatedArticle[];
  [field: string]: unknown;
}

export interface BraviSpecial {
  id?: number | string;
  kat?: string;
  kat_url?: string;
}

export interface BraviTheme {
  id?: number | string;
  url?: string;
  thema?: string;
  subKats?: BraviSpecial[];
}

export interface BraviAnswer {
  bravi?: BraviTheme[];
  [field: string]: unknown;
}

export interface GuideComment {
  autor?: string;
  date?: string;
  title?: string;
  comment?: string;
  subComment?: Array<{ date?: string; complete_comment?: string }>;
}

export interface CommentsAnswer {
  numFound?: number | string;
  comments?: Record<string, GuideComment>;
  [field: string]: unknown;
}

/** One field of the comment form. */
export interface CommentField {
  value: string;
  error: boolean;
}

export interface CommentForm {
  name: CommentField;
  mail: CommentField;
  comment: CommentField;
}

/** The answer to a sent comment: `data` is the text to show its writer. */
export interface CommentSaved {
  data?: unknown;
  [field: string]: unknown;
}

/** The portal's action script, where the health guide's themes tree is read. */
export const ACTION_PATH = '/_scripts/json-api.php';
