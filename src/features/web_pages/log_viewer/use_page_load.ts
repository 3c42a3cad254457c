import { useState } from 'react';

import type { WebViewProps } from '../../../platform/web_view/types';

export interface PageLoad {
  /** A page load is under way. */
  readonly isLoading: boolean;
  /** "code description" of the last load error; null while there is none. */
  readonly errorMessage: string | null;
  /** Changes with every retry, so the web view loads its address again. */
  readonly loadId: number;
  /** The web view's navigation callbacks that drive the above. */
  readonly callbacks: Pick<WebViewProps, 'onPageStarted' | 'onPageFinished' | 'onResourceError'>;
  /** "Reintentar": the web view and its spinner come back, and the address loads again. */
  retry(): void;
}

/**
 * A web page's loading state, from its web view's callbacks: every resource error counts,
 * whether of the page or of anything it loads; a new navigation inside the page loads again.
 */
export function usePageLoad(): PageLoad {
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [loadId, setLoadId] = useState(0);
  return {
    isLoading,
    errorMessage,
    loadId,
    callbacks: {
      onPageStarted: () => {
        setIsLoading(true);
        setErrorMessage(null);
      },
      onPageFinished: () => setIsLoading(false),
      onResourceError: (error) => {
        setIsLoading(false);
        setErrorMessage(`${error.code} ${error.description}`);
      },
    },
    retry: () => {
      setIsLoading(true);
      setErrorMessage(null);
      setLoadId((n) => n + 1);
    },
  };
}
