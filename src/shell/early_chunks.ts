// The phone's bundle holds every screen: no chunk to ask for early (see early_chunks.web.ts).
export {};
