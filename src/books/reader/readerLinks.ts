import { createContext, useContext, type ComponentType } from 'react';

/**
 * The screens the reader opens that stand above it in the house, handed down by the app: the
 * reader names what it needs, and whoever has it gives it.
 */
export interface ReaderLinks {
  /** The search inside the downloaded volumes, kept to one book's: pushed with the book's name. */
  bookSearch?: ComponentType<{ book: string }>;
}

export const ReaderLinksContext = createContext<ReaderLinks>({});

export const useReaderLinks = (): ReaderLinks => useContext(ReaderLinksContext);
