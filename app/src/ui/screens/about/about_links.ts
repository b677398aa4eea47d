/** The maintainer's handle and the addresses the About page opens; fixed at build time. */
export const aboutLinks = {
  handle: "@tarvelo",
  codeHostProfile: "https://github.com/tarvelo",
  socialProfile: "https://x.com/tarvelo",
  linkedInProfile: "https://www.linkedin.com/in/tarvelo",
  projectPage: "https://github.com/tarvelo/tarvelo",
} as const;

/** Where the About page opens, above the shell. */
export const aboutPath = "/About";
