describe('afterFirstContent', () => {
  // Each case starts from a fresh module: the first content is shown once per visit.
  const fresh = () => {
    let m: typeof import('./first_content') | undefined;
    jest.isolateModules(() => {
      m = jest.requireActual<typeof import('./first_content')>('./first_content');
    });
    return m as typeof import('./first_content');
  };

  it('holds work until the first page has content, then runs it once, and runs later work at once', () => {
    const { afterFirstContent, pageHasContent } = fresh();
    const early = jest.fn();
    const stopped = jest.fn();
    afterFirstContent(early);
    afterFirstContent(stopped)();
    expect(early).not.toHaveBeenCalled();

    pageHasContent();
    pageHasContent();
    expect(early).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();

    const late = jest.fn();
    afterFirstContent(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
