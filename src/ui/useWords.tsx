import { createContext, useContext, useSyncExternalStore } from "react";
import { Words } from "../i18n/words";

/** The app's texts, given by the app root; English where none is given (a view in a test). */
export const WordsContext = createContext<Words>(new Words());

/** The texts for a view, which renders again when the language changes. */
export function useWords(): Words {
  const words = useContext(WordsContext);
  useSyncExternalStore(
    (fn) => words.subscribe(fn),
    () => words.lang,
  );
  return words;
}
