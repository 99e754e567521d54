import type { DocumentTitleOptions } from '@react-navigation/native';

/** The browser tab's title while the current screen gives none of its own. */
export const APP_DOCUMENT_TITLE = 'Ovira';

/**
 * The web build's tab title: the current screen's `title` option when it has one, the app's
 * name otherwise. The container asks once before it knows its first route, when the library's
 * own choice (the route's name) would read "undefined"; route names are not meant for people
 * either.
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title: unknown = options?.title;
    return typeof title === 'string' && title.trim() !== '' ? title : APP_DOCUMENT_TITLE;
  },
};
