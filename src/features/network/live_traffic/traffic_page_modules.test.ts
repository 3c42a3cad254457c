// The live traffic screen draws a framed chart of straight lines, which the kit draws without
// the chart library: the screen's modules must not reach it, or the library lands in the
// phone's bundle and in the screen's chunk on the web for nothing.
jest.mock('react-native-gifted-charts/dist/LineChart', () => {
  throw new Error('the chart library was loaded');
});
jest.mock('react-native-gifted-charts/dist/BarChart', () => {
  throw new Error('the chart library was loaded');
});

it('the live traffic screen loads without the chart library', async () => {
  await expect(import('./real_time_traffic_page')).resolves.toHaveProperty('RealTimeTrafficPage');
});
