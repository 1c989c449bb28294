/** A hub account's sign-in as the benchmarks use it: the token, and the user and store a device keeps. */
export interface HubLogin {
  token: string;
  user: unknown;
  store: unknown;
}

/** Signs in to the hub with an email and password, as a device when `deviceId` is given. */
export async function signInToHub(url: string, email: string, password: string, deviceId?: string): Promise<HubLogin> {
  const res = await fetch(`${url}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(deviceId === undefined ? { email, password } : { email, password, device_id: deviceId }),
  });
  return (await res.json()) as HubLogin;
}
