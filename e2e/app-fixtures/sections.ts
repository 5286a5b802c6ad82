// Test builds only: the confinement of outside section styles, for the browser tests of sample sheets. Loaded
// on first use, so the start page of the test build stays as light as the product's.
const load = async () => {
  const [{ prepareSection }, styles] = await Promise.all([
    import('../../app/platform/sanitize'),
    import('../../app/platform/section-styles'),
  ]);
  return { prepareSection, ...styles, check: styles.allowHosts(['portal.example', 'cdn.example']) };
};

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest = {
  ...w.__zorTest,
  sections: {
    confineSheet: async (css: string) => {
      const m = await load();
      return m.confineSheet(css, '#s', m.check);
    },
    confineStyleAttribute: async (text: string) => {
      const m = await load();
      return m.confineStyleAttribute(document, text, m.check);
    },
    prepareSection: async (content: string, styles: string) => {
      const m = await load();
      return m.prepareSection(content, styles, '#s', m.check);
    },
  },
};
