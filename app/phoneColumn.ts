// The phones draw edge to edge; only the browser build keeps a column of phone width.
export {};
