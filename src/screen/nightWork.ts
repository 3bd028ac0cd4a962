/**
 * The night guide's working-out and its words, fetched once the ephemeris has come: the first
 * sky needs neither.
 */
export { tonight } from "../sky/tonight";
export { eventLine, tonightSection } from "./tonightText";
