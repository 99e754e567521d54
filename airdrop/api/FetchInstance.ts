/**
 * The airdrop backend client as far as the shell touches it: the bearer token it sends, which
 * the navigation container keeps equal to the stored access token. The requests themselves
 * come with the airdrop account's client.
 */
export const FetchInstance = {
  access_token: '',
};
