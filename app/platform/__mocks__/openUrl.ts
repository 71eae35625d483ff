export const openUrl = jest.fn(async (_url: string) => true);
