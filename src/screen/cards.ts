/** The target's card: what is being found, while finding it and while lining up on it. */
import { inEnglish } from "../i18n/words";
import type { Card, CardButton, CardContext, CardItem } from "./cardTypes";
import { linesUp, targetFacts } from "./kinds";

export type { Card, CardButton, CardContext, CardItem, CardStyle } from "./cardTypes";

export function targetCard(s: CardContext): Card | null {
  const t = s.target;
  if (!t) return null;
  const say = s.words?.t ?? inEnglish;
  if (s.lining) {
    return {
      body: [
        { text: say("card.lineUpOn", { name: t.name }), style: "targetName" },
        { gap: 4 },
        {
          text: say("card.lineUpHow", { name: t.name }),
          style: "body",
        },
        {
          text: say("card.lineUpNote"),
          style: "note",
        },
      ],
      buttons: [
        { label: say("cancel"), press: () => s.cancelLining() },
        { label: say("card.lineUp"), filled: true, press: () => s.lineUp() },
      ],
    };
  }
  const buttons: CardButton[] = [];
  // A star below the horizon cannot be seen to line up on.
  if (linesUp(t) && s.isUp(t.x, t.y, t.z)) {
    buttons.push({ label: say("card.lineUpOnIt"), press: () => s.startLining() });
  }
  buttons.push({ label: say("card.stopFinding"), press: () => s.stopFinding() });
  const body: CardItem[] = [
    { text: t.name, style: "targetName" },
    { gap: 4 },
    { text: s.where(t.x, t.y, t.z), style: "body" },
  ];
  body.push(...targetFacts(s, t));
  body.push({ text: say("card.follow"), style: "note" });
  return { body, buttons };
}
