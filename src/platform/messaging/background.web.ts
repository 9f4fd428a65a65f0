// A browser's page gets its push messages while it is open only (the local back end's stream).
export {};
