import { describe, expect, it } from "vitest";
import { dataFileProblem } from "./offline";

const answer = (body: string, type: string, status = 200) =>
  new Response(body, { status, headers: { "content-type": type } });

describe("what the worker keeps for offline use", () => {
  it.each([
    [
      "the star file as sent",
      "/assets/stars-bright.bin",
      answer("abcd", "application/octet-stream"),
      4,
      null,
    ],
    [
      "a host's page for a missing file",
      "/assets/stars-bright.bin",
      answer("<!doctype html>", "text/html; charset=utf-8"),
      4,
      /a page/,
    ],
    [
      "a data file cut short",
      "/assets/sky.json",
      answer("{}", "application/json"),
      20,
      /2 bytes where the build wrote 20/,
    ],
    ["a failure", "/assets/globe.bin", answer("", "text/plain", 404), 0, /HTTP 404/],
    ["the app's own page", "/index.html", answer("<!doctype html>", "text/html"), 15, null],
    [
      "a data file of unknown size",
      "/assets/cities.json",
      answer("[]", "application/json"),
      undefined,
      null,
    ],
  ])("%s", async (_, path, response, bytes, problem) => {
    const got = await dataFileProblem(path, response, bytes);
    if (problem === null) expect(got).toBeNull();
    else expect(got).toMatch(problem);
  });
});
