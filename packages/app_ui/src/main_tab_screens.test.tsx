// Checks that importing the shell does not run a screen's module. The mock records its own
// execution, and must be registered before the import to take effect.
describe("the signed-in shell's screens", () => {
  it('runs the code of a screen opened from the shell only when its route reads it', async () => {
    const ran: string[] = [];
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./pages/device/device_page', () => {
        ran.push('device_page');
        return { DevicePage: 'the settings screen' };
      });
      const { MainTabPage, shellScreens } = await import('./main_tab_screens');
      expect(MainTabPage).toBeInstanceOf(Function);
      // Still empty: the import alone ran nothing.
      expect(ran).toEqual([]);
      expect(shellScreens.DevicePage).toBe('the settings screen');
      expect(ran).toEqual(['device_page']);
    });
  });
});
