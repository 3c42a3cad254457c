// Opening a management system's page outside the app, and the message when it cannot be opened.
import { errorText, FormatError, ServiceError } from '../../../core/errors';
import type { UrlLauncher } from '../../../platform/url_launcher/types';

const NO_HANDLER = 'No handler disponible';

/**
 * Opens an address outside the app: in another application first, else in a browser view inside
 * the app, else fails with "No handler disponible". An error of either attempt ends it.
 */
async function launchUrl(url: string, launcher: UrlLauncher): Promise<void> {
  try {
    new URL(url);
  } catch {
    throw new FormatError('Invalid URL');
  }
  if (await launcher.openExternal(url)) return;
  if (await launcher.openInApp(url)) return;
  throw new ServiceError(NO_HANDLER);
}

function launchFailureMessage(url: string, error: unknown): string {
  return `No se pudo abrir el enlace: ${url}\n${errorText(error)}`;
}

/** Opens the link; the message bar's text when it could not be opened, else undefined. */
export async function openLink(url: string, launcher: UrlLauncher): Promise<string | undefined> {
  try {
    await launchUrl(url, launcher);
    return undefined;
  } catch (error) {
    return launchFailureMessage(url, error);
  }
}
