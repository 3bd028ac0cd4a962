import { compass } from "../sky/astronomy";
import type { MessageId, Say } from "./words";

/** The sixteen-point compass word for an azimuth, in the language in use ("NO" in German). */
export const compassWord = (t: Say, az: number): string => t(`compass.${compass(az)}` as MessageId);
