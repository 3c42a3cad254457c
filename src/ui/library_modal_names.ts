/**
 * On the phone a library's modal (the date pickers') is a window of its own that TalkBack names
 * by its heading; nothing to add.
 */
export function useLibraryModalNames(_name: string, _visible: boolean): void {}

/** On the phone each modal is a window of its own; nothing to unmark. */
export function useCoveredModalsUnmarked(_visible: boolean): void {}
