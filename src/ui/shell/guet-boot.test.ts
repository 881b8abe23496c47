/*
 * Calls `bootGuet` and `shutdownGuet` once each with the facade replaced by counting mocks, and
 * expects one call on either mock.
 */
import { bootGuet, shutdownGuet } from './guet-boot';

const mockBoot = jest.fn(async () => undefined);
const mockShutdown = jest.fn(async () => undefined);
jest.mock('../../guet/facade', () => ({ bootGuet: () => mockBoot(), shutdownGuet: () => mockShutdown() }));

it('starts and stops the guet orchestrator', async () => {
  await bootGuet();
  await shutdownGuet();
  expect(mockBoot).toHaveBeenCalledTimes(1);
  expect(mockShutdown).toHaveBeenCalledTimes(1);
});
