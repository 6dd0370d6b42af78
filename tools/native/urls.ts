// The deployment URLs a phone build needs. Inside the apps the page's own origin is the app
// itself, so the content folder and the relay cannot default to it as they do on the web.

export interface BuildUrls {
  VITE_CONTENT_URL?: string;
  VITE_FEEDBACK_URL?: string;
}

/** The problems with the URLs, one line each; empty when the build may go ahead. */
export function UrlProblems(env: BuildUrls): string[] {
  const problems: string[] = [];
  const check = (name: keyof BuildUrls, folder: boolean): void => {
    const value = env[name]?.trim() ?? '';
    if (!value) {
      problems.push(`${name} is not set`);
      return;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not a URL: ${value}`);
      return;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') problems.push(`${name} must be an http(s) URL: ${value}`);
    // File names are appended directly to the folder.
    else if (folder && !url.pathname.endsWith('/')) problems.push(`${name} must end with "/": ${value}`);
  };
  check('VITE_CONTENT_URL', true);
  check('VITE_FEEDBACK_URL', false);
  return problems;
}
