// The paging footer's texts and buttons.
import type { SurveyResults } from '../query/survey_query';

export const LIMIT_CHOICES = [25, 50, 100, 200] as const;

export function limitLabel(limit: number): string {
  return `Limite ${limit}`;
}

/** Total and position, with two blanks before "Página". */
export function footerText(results: Pick<SurveyResults, 'total' | 'page' | 'pages'>): string {
  return `Total: ${results.total}  Página ${results.page} / ${results.pages}`;
}

export interface PagerButton {
  readonly enabled: boolean;
  /** The page it loads (filters kept, no reset). */
  readonly page: number;
}

/** The four paging buttons, in order: first, previous, next, last. */
export function footerButtons(results: Pick<SurveyResults, 'page' | 'pages'>): {
  first: PagerButton;
  previous: PagerButton;
  next: PagerButton;
  last: PagerButton;
} {
  const back = results.page > 1;
  const on = results.page < results.pages;
  return {
    first: { enabled: back, page: 1 },
    previous: { enabled: back, page: results.page - 1 },
    next: { enabled: on, page: results.page + 1 },
    last: { enabled: on, page: results.pages },
  };
}
